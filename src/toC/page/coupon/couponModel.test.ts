/*
 * Feeds JSON text through parseJson into the list and detail response records, then checks the
 * decoded fields, the keys written back and the error messages. The text route matters because
 * parseJson keeps a number written with a decimal point apart from an integer, as a JsonReal, and
 * the decoders treat the two differently. Failures are matched on the path from the root plus the
 * kind expected, so these cases also pin which key gets the blame.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, parseJson, stringifyJson } from "../../../model/json";
import {
  CCouponData,
  CCouponDetail,
  CCouponDetailResponse,
  type CCouponItem,
  CCouponResponse,
} from "./couponModel";

/**
 * Holds one full row, one null row and one row with just an id. The count of 23 beside three rows
 * shows that count is decoded as its own figure, not taken from the list's length.
 */
const LIST_ANSWER = `{"code":200,"message":"ok","data":{"list":[
  {"id":7001,"mobile":13800138000,"coupon_id":402,"coupon_name":"水果生鲜8.5折券","coupon_type":2,
   "coupon_type_name":"折扣券","limit_type":2,"limit_amount":"59","discount":8.5,"discount_random":0,
   "max_discount":30,"start_time":"2024-04-01 00:00:00","end_time":"2030-12-31 23:59:59","use_status":1,
   "is_friend_give":0,"give_friend_message":"","can_give_friend":0,"coupon_pic":""},
  null,
  {"id":7002}
 ],"count":23,"un_used_num":23,"use_num":4,"invalid_num":3}}`;

describe("coupon list records", () => {
  it("decodes an answer with numbers and strings as figures, keeping null rows and defaults", () => {
    const data = CCouponResponse.fromJson(parseJson(LIST_ANSWER)).data as CCouponData;
    expect([data.count, data.unUsedNum, data.useNum, data.invalidNum]).toEqual([23, 23, 4, 3]);
    expect(data.list).toHaveLength(3);
    // The null row keeps its place, so the bare row is still at index 2; dropping nulls while
    // decoding would shift it.
    const [first, gap, bare] = data.list as [CCouponItem, null, CCouponItem];
    expect(first.limitAmount).toBe("59");
    expect(first.discount).toEqual(new JsonReal(8.5));
    expect(gap).toBeNull();
    expect(bare).toMatchObject({
      id: 7002,
      couponName: "",
      couponType: 0,
      limitAmount: null,
      discount: null,
    });
  });

  it("writes an item back with its keys in order", () => {
    const first = (CCouponResponse.fromJson(parseJson(LIST_ANSWER)).data as CCouponData)
      .list[0] as CCouponItem;
    // Comparing arrays checks order as well as names, so moving a field within the record
    // definition fails here.
    expect(Object.keys(first.toJson())).toEqual([
      "id",
      "mobile",
      "coupon_id",
      "coupon_name",
      "coupon_type",
      "coupon_type_name",
      "limit_type",
      "limit_amount",
      "discount",
      "discount_random",
      "max_discount",
      "start_time",
      "end_time",
      "use_status",
      "is_friend_give",
      "give_friend_message",
      "can_give_friend",
      "coupon_pic",
    ]);
    expect(Object.keys(new CCouponData().toJson())).toEqual([
      "list",
      "count",
      "un_used_num",
      "use_num",
      "invalid_num",
    ]);
  });

  // 20.0 is refused although its value is whole, because an int field goes by how the number was
  // written. The boolean and the object fall through every accepted form of numberOrText, whose
  // error says "number" even though text would pass too.
  it.each([
    ["a real where an integer belongs", '{"data":{"count":20.0}}', "$.data.count: expected integer"],
    ["a string id", '{"data":{"list":[{"id":"7001"}]}}', "$.data.list[0].id: expected integer"],
    ["a boolean figure", '{"data":{"list":[{"discount":true}]}}', "$.data.list[0].discount: expected number"],
    [
      "an object figure",
      '{"data":{"list":[{"limit_amount":{}}]}}',
      "$.data.list[0].limit_amount: expected number",
    ],
    ["a list that is an object", '{"data":{"list":{}}}', "$.data.list: expected list"],
  ])("fails on %s, naming the key", (_name, json, message) => {
    expect(() => CCouponResponse.fromJson(parseJson(json))).toThrow(message);
  });

  it("gives no data for an absent or null data key", () => {
    expect(CCouponResponse.fromJson(parseJson('{"code":200}')).data).toBeNull();
    expect(CCouponResponse.fromJson(parseJson('{"data":null}')).data).toBeNull();
  });
});

describe("coupon detail record", () => {
  it("keeps numbers as they came and takes defaults for what is missing", () => {
    const data = CCouponDetailResponse.fromJson(
      parseJson(
        '{"data":{"id":7001,"coupon_type":3.0,"discount":12.50,"limit_amount":"59","wechat_coupon":[1,"a"]}}',
      ),
    ).data as CCouponDetail;
    // The detail's coupon type is a num field, so 3.0 stays a JsonReal; the same value in a list
    // item would throw. 12.50 is written back as 12.5, since the value is kept and not its
    // trailing zero.
    expect(data.couponType).toEqual(new JsonReal(3));
    expect(stringifyJson(data.discount)).toBe("12.5");
    expect(data.limitAmount).toBe("59");
    expect(data.wechatCoupon).toEqual([1, "a"]);
    expect(new CCouponDetail()).toMatchObject({
      discount: 0,
      verifyCode: "",
      description: "",
      platformList: "",
      wechatCoupon: [],
      limitAmount: null,
    });
  });

  // The text "10" fails here but passes as a list item's discount, which is declared with
  // numberOrText.
  it.each([
    ["a string number", '{"data":{"discount":"10"}}', "$.data.discount: expected number"],
    ["a real flag", '{"data":{"is_wx_card":1.0}}', "$.data.is_wx_card: expected integer"],
    ["a numeric code", '{"data":{"verify_code":2024}}', "$.data.verify_code: expected text"],
    ["an object for the card list", '{"data":{"wechat_coupon":{}}}', "$.data.wechat_coupon: expected list"],
  ])("fails on %s", (_name, json, message) => {
    expect(() => CCouponDetailResponse.fromJson(parseJson(json))).toThrow(message);
  });
});
