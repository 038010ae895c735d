/*
 * Checks how the coupon answers are decoded from JSON text into model objects. Text goes through
 * parseJson first and then fromJson, which fills defaults for missing keys and throws, naming the
 * path of the offending value, when a type is wrong. The claim answer is looser than the list: its
 * coupon's id and title pass through with whatever type they have.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../model/json";
import { CouponItem, CouponResponse, ReceiveCouponResponse } from "./couponModel";

/**
 * The second coupon is sparse on purpose: most keys are absent and "type" is null, so both ways to
 * a default are covered.
 */
const PAGE = `{
  "data": [
    {"id": 60001, "couponId": 301, "code": "CP880001", "customerId": 20210, "status": "1",
     "receiveTime": "2024-01-05 10:20:00", "type": 1, "storeId": 8, "name": "满100减10",
     "desc": "门店通用", "startTime": "2024-01-05 00:00:00", "endTime": "2030-12-31 23:59:59",
     "storeName": "翠穗超市", "fallPrice": 10.00, "fullPrice": 100.00, "lastPrice": 10,
     "usableNum": 2, "title": "全场满100减10元券", "notice": "不与其他优惠同享"},
    {"couponId": 302, "type": null, "title": "生鲜专享立减5元"}
  ],
  "recordsTotal": 26, "recordsFiltered": 26, "totalPage": 2
}`;

describe("CouponResponse", () => {
  it("decodes a page of the store list, absent and null keys taking their defaults", () => {
    const page = CouponResponse.fromJson(parseJson(PAGE));
    expect(page.recordsTotal).toBe(26);
    const [full, bare] = page.data as CouponItem[];
    expect(full).toMatchObject({
      couponId: 301,
      type: 1,
      endTime: "2030-12-31 23:59:59",
      fullPrice: 100,
      lastPrice: 10,
      usableNum: 2,
      title: "全场满100减10元券",
      notice: "不与其他优惠同享",
    });
    // Compared with a fresh CouponItem, so the test holds whatever the defaults are and fails if
    // any other field is set.
    expect(bare.toJson()).toEqual({ ...new CouponItem().toJson(), couponId: 302, title: "生鲜专享立减5元" });
  });

  it("is empty with total 0 for an empty object", () => {
    const page = CouponResponse.fromJson(parseJson("{}"));
    expect([page.data, page.recordsTotal]).toEqual([[], 0]);
  });

  // 26.0 is refused as an integer although JSON.parse would make it plain 26; parseJson has to
  // keep that difference for fromJson to see it.
  it.each([
    ['{"data": {}}', "$.data: expected list"],
    ['{"recordsTotal": "26"}', "$.recordsTotal: expected integer"],
    ['{"recordsTotal": 26.0}', "$.recordsTotal: expected integer"],
    ['{"data": [{"couponId": "301"}]}', "$.data[0].couponId: expected integer"],
    ['{"data": [{"lastPrice": "10"}]}', "$.data[0].lastPrice: expected real"],
    ['{"data": [{"endTime": 20301231}]}', "$.data[0].endTime: expected text"],
    ['{"data": [{"usableNum": 1.5}]}', "$.data[0].usableNum: expected integer"],
  ])("refuses %s", (body, message) => {
    expect(() => CouponResponse.fromJson(parseJson(body))).toThrow(message);
  });
});

describe("ReceiveCouponResponse", () => {
  // An empty body object still decodes to a coupon with null fields, while a missing body gives
  // null. The claim page relies on this: only null makes it show the message instead of opening
  // the goods.
  it.each([
    [
      '{"code": 1, "message": "领取成功", "body": {"id": 8801, "title": "春季券", "type": 1}}',
      1,
      { id: 8801, title: "春季券" },
    ],
    ['{"code": 1, "body": {"id": "VP-8801", "title": 5}}', 1, { id: "VP-8801", title: 5 }],
    ['{"code": 1, "body": {}}', 1, { id: null, title: null }],
    ['{"code": 1, "message": "领取成功"}', 1, null],
    ['{"code": 0, "message": "该优惠券码已被领取"}', 0, null],
  ])("decodes %s", (body, code, received) => {
    const answer = ReceiveCouponResponse.fromJson(parseJson(body));
    expect(answer.code).toBe(code);
    expect(answer.body?.toJson() ?? null).toEqual(received);
  });

  // Only the coupon's own fields are free in type; an array does not pass for the body object.
  it.each([
    ['{"code": "1"}', "$.code: expected integer"],
    ['{"code": 1, "message": 5}', "$.message: expected text"],
    ['{"code": 1, "body": []}', "$.body: expected object"],
  ])("refuses %s", (body, message) => {
    expect(() => ReceiveCouponResponse.fromJson(parseJson(body))).toThrow(message);
  });
});
