/*
 * Runs the coupon text functions on list items and details and compares the exact strings. Nearly
 * all records are decoded from JSON text, because the way a number was written decides what is
 * shown: 10 gives "¥10" but 10.0 gives "¥10.0". Both record kinds go through the same tables,
 * which shows where they agree and where their defaults make them differ.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, parseJson } from "../../../model/json";
import { CCouponDetail, CCouponItem } from "./couponModel";
import { couponDiscountText, couponLimitText, couponUsedColor } from "./couponText";

/** Decoded from JSON text, so 8.50 and 10.0 arrive as reals, as from the back end. */
const item = (json: string) => CCouponItem.fromJson(parseJson(json));
/**
 * Bare data objects are decoded here, without the response envelope around them.
 */
const detail = (json: string) => CCouponDetail.fromJson(parseJson(json));

describe("coupon text rules", () => {
  // The records are built while the tests are being collected, so one that fails to decode stops
  // the whole file and not just its own case. The two "absent" rows for type 1 differ on purpose:
  // a list item's missing discount is null and gives no text, while a detail's defaults to 0 and
  // gives "¥0".
  it.each([
    ["type 1, integral", item('{"coupon_type":1,"discount":10}'), "¥10"],
    ["type 1, fractional", item('{"coupon_type":1,"discount":2.5}'), "¥2.5"],
    ["type 1, real written whole", item('{"coupon_type":1,"discount":10.0}'), "¥10.0"],
    ["type 1, string", item('{"coupon_type":1,"discount":"30"}'), "¥30"],
    ["type 1, string kept as written", item('{"coupon_type":1,"discount":"8.50"}'), "¥8.50"],
    ["type 1, absent", item('{"coupon_type":1}'), ""],
    ["type 1, null", item('{"coupon_type":1,"discount":null}'), ""],
    ["type 1, empty string", item('{"coupon_type":1,"discount":""}'), ""],
    ["type 2, fractional", item('{"coupon_type":2,"discount":8.5}'), "8.5折"],
    ["type 2, integral", item('{"coupon_type":2,"discount":9}'), "9折"],
    ["type 2, string", item('{"coupon_type":2,"discount":"7.5"}'), "7.5折"],
    ["type 2, absent", item('{"coupon_type":2}'), ""],
    ["type 3 whatever the discount", item('{"coupon_type":3,"discount":15}'), "抵扣运费"],
    ["type 3 without a discount", item('{"coupon_type":3}'), "抵扣运费"],
    ["unknown type", item('{"coupon_type":4,"discount":10}'), ""],
    ["type absent", item('{"discount":10}'), ""],
    ["detail type 1", detail('{"coupon_type":1,"discount":20}'), "¥20"],
    ["detail type given as a real", detail('{"coupon_type":1.0,"discount":20}'), "¥20"],
    ["detail type 2, fractional", detail('{"coupon_type":2,"discount":8.8}'), "8.8折"],
    ["detail discount absent shows 0", detail('{"coupon_type":1}'), "¥0"],
    ["detail type 3", detail('{"coupon_type":3,"discount":6}'), "抵扣运费"],
  ])("discount: %s", (_name, coupon, expected) => {
    // The key chosen here selects the branch in figuresOf: a list item is used directly, while a
    // detail has its two types turned into plain numbers first. Without that step the type 1.0
    // would match no case and give empty text.
    const source = coupon instanceof CCouponItem ? { couponItem: coupon } : { couponDetail: coupon };
    expect(couponDiscountText(source)).toBe(expected);
  });

  // Type 1 never reads the amount, so a missing one still gives "无门槛"; for type 2 a missing amount
  // blanks the whole text.
  it.each([
    ["type 1", item('{"limit_type":1,"limit_amount":99}'), "无门槛"],
    ["type 1 without an amount", item('{"limit_type":1}'), "无门槛"],
    ["type 2, integral", item('{"limit_type":2,"limit_amount":99}'), "满99元可用"],
    ["type 2, fractional", item('{"limit_type":2,"limit_amount":149.9}'), "满149.9元可用"],
    ["type 2, real written whole", item('{"limit_type":2,"limit_amount":100.00}'), "满100.0元可用"],
    ["type 2, string", item('{"limit_type":2,"limit_amount":"59"}'), "满59元可用"],
    ["type 2, absent", item('{"limit_type":2}'), ""],
    ["type 2, null", item('{"limit_type":2,"limit_amount":null}'), ""],
    ["unknown type", item('{"limit_type":3,"limit_amount":99}'), ""],
    ["type absent", item('{"limit_amount":99}'), ""],
    ["detail type 2, integral", detail('{"limit_type":2,"limit_amount":199}'), "满199元可用"],
    ["detail type 2, string", detail('{"limit_type":2,"limit_amount":"199"}'), "满199元可用"],
    ["detail type 2, absent", detail('{"limit_type":2}'), ""],
    ["detail type 1", detail('{"limit_type":1}'), "无门槛"],
  ])("limit: %s", (_name, coupon, expected) => {
    const source = coupon instanceof CCouponItem ? { couponItem: coupon } : { couponDetail: coupon };
    expect(couponLimitText(source)).toBe(expected);
  });

  it("takes the list item when both records are given, and gives nothing for neither", () => {
    // The two records differ in both types, so each expected string can come from the list item
    // alone.
    const both = {
      couponItem: item('{"coupon_type":1,"discount":10,"limit_type":1}'),
      couponDetail: detail('{"coupon_type":2,"discount":8.5,"limit_type":2,"limit_amount":50}'),
    };
    expect([couponDiscountText(both), couponLimitText(both)]).toEqual(["¥10", "无门槛"]);
    expect([couponDiscountText({}), couponLimitText({})]).toEqual(["", ""]);
  });

  it("keeps a real value's decimals when the record is built in code", () => {
    // The constructor skips decoding, so the real has to be wrapped by hand: JsonReal(9) prints
    // "9.0" where a plain 9 would print "9". The amount 0 is a present figure, not a missing one,
    // and gives "满0元可用".
    const coupon = new CCouponItem({
      couponType: 2,
      discount: new JsonReal(9),
      limitType: 2,
      limitAmount: 0,
    });
    expect([couponDiscountText({ couponItem: coupon }), couponLimitText({ couponItem: coupon })]).toEqual([
      "9.0折",
      "满0元可用",
    ]);
  });

  it("greys unusable coupons with #BBBBBB", () => {
    // Each BB pair is 11 × 16 + 11 = 187, and six digits without an alpha part come out opaque.
    expect(couponUsedColor().css).toBe("rgba(187, 187, 187, 1)");
  });
});
