/*
 * Checks the paging record and its rows against bodies shaped like the server's. Text goes through
 * parseJson and then fromJson, so the number fields can keep the difference between 20 and 20.0
 * while the order amount drops it. The key lists fix the order in which toJson writes each record.
 * Defaults, null rows and the path named in a failure are covered as well.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, jsonText, parseJson, realText } from "./json";
import { PageInfo, PageInfoItem } from "./pageInfo";
import { RecordDecodeError } from "./record";

/**
 * These are JSON keys in declared order. A field added, removed or moved in PageInfoItem must be
 * changed here too.
 */
const itemKeys = [
  "memberNo",
  "memberName",
  "operationName",
  "operationType",
  "operationTime",
  "rewardPointsDescription",
  "orderNumber",
  "orderDate",
  "orderAmount",
  "preAccountCredits",
  "accountCredits",
  "preAccountTime",
  "memberAccount",
  "phone",
  "orderRelateNumber",
  "bindDate",
  "unbindDate",
  "distributionCredits",
];

const pageKeys = [
  "total",
  "list",
  "pageNum",
  "pageSize",
  "size",
  "startRow",
  "endRow",
  "pages",
  "prePage",
  "nextPage",
  "isFirstPage",
  "isLastPage",
  "hasPreviousPage",
  "hasNextPage",
  "navigatePages",
  "navigateFirstPage",
  "navigateLastPage",
];

describe("PageInfo", () => {
  it('decodes without "list" to an empty list and the other defaults', () => {
    const page = PageInfo.fromJson(parseJson('{"total": 3}'));
    expect(page.total).toBe(3);
    expect(page.list).toEqual([]);
    expect(page.pageNum).toBe(0);
    expect(page.hasNextPage).toBe(false);
  });

  it('keeps a null element of "list" in its place', () => {
    const page = PageInfo.fromJson(parseJson('{"list": [{"memberNo": "a"}, null, {"memberNo": "c"}]}'));
    // The null row is kept, so "c" stays at index 2 instead of moving up to 1.
    expect(page.list.map((item) => item?.memberNo ?? null)).toEqual(["a", null, "c"]);
    expect(page.list[0]).toBeInstanceOf(PageInfoItem);
  });

  it("keeps numbers as they came", () => {
    const page = PageInfo.fromJson(parseJson('{"total": 12.0, "pageSize": 20}'));
    // total arrives as JsonReal(12) and shows its decimal; pageSize is a plain 20 and shows none.
    expect([jsonText(page.total), jsonText(page.pageSize)]).toEqual(["12.0", "20"]);
  });

  it("names the row that fails", () => {
    const run = () => PageInfo.fromJson(parseJson('{"list": [null, {"memberNo": 12}]}'));
    // Null rows count towards the index, so the bad row is 1, not 0.
    expect(run).toThrow(new RecordDecodeError("$.list[1].memberNo", "text"));
  });

  it("writes its keys in declared order", () => {
    // A record built from nothing still holds a default for each field, so toJson writes the full
    // set of keys.
    expect(Object.keys(new PageInfo().toJson())).toEqual(pageKeys);
  });
});

describe("PageInfoItem", () => {
  it('turns an integral "orderAmount" into a real', () => {
    const item = PageInfoItem.fromJson(parseJson('{"orderAmount": 12}'));
    // A real field stores a plain number, so 12 and 12.0 end up the same. The decimal comes back
    // only when realText formats it.
    expect(item.orderAmount).toBe(12);
    expect(realText(item.orderAmount)).toBe("12.0");
  });

  it('fails on a number in "memberNo"', () => {
    expect(() => PageInfoItem.fromJson(parseJson('{"memberNo": 12}'))).toThrow("$.memberNo: expected text");
  });

  it("decodes a full row and writes it back in declared order", () => {
    // distributionCredits comes first here but must be written last, and the undeclared "extra"
    // must not be written at all.
    const body =
      '{"distributionCredits": 5.5, "memberNo": "M1", "memberName": "张三", "operationName": "下单",' +
      ' "operationType": 2, "operationTime": "2021-03-01 10:00:00", "rewardPointsDescription": "+10",' +
      ' "orderNumber": "O1", "orderDate": "2021-03-01", "orderAmount": 99.9, "preAccountCredits": 10,' +
      ' "accountCredits": 20.0, "preAccountTime": "", "memberAccount": "acc", "phone": "13800000000",' +
      ' "orderRelateNumber": 1, "bindDate": "2021-01-01", "unbindDate": "", "extra": true}';
    const item = PageInfoItem.fromJson(parseJson(body));
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(itemKeys);
    expect(json).toMatchObject({
      memberName: "张三",
      orderAmount: 99.9,
      operationType: 2,
      phone: "13800000000",
    });
    // Credits are num fields and keep the JsonReal wrapper, unlike orderAmount, whose 99.9 above
    // is a plain number.
    expect(item.accountCredits).toStrictEqual(new JsonReal(20));
    expect(item.distributionCredits).toStrictEqual(new JsonReal(5.5));
  });

  it("gives every field its default when the row is empty", () => {
    const json = PageInfoItem.fromJson({}).toJson();
    const texts = Object.values(json).filter((value) => value === "");
    // Twelve empty texts and the six zeros below add up to the 18 keys of itemKeys, so no field is
    // left null.
    expect(texts).toHaveLength(12);
    expect(Object.values(json).filter((value) => value === 0)).toHaveLength(6);
  });
});
