/*
 * Checks the two pure helpers of the logistics page: which launch values name an order, and how
 * the two address parts are joined.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../model/json";
import { OrderAttr } from "./logisticsModel";
import { orderIdFrom, receiptAddressText } from "./logisticsText";

describe("the order id from the launch keys", () => {
  // A JsonReal passes when its value is whole, so 1001 gives "1001" while 10.5 names no order.
  // Text is kept as it stands, letters included, unless it is blank.
  it.each([
    [{ orderId: "20261219001" }, "20261219001"],
    [{ orderId: "A-17" }, "A-17"],
    [{ orderId: 1001 }, "1001"],
    [{ orderId: new JsonReal(1001) }, "1001"],
    [{ orderId: new JsonReal(10.5) }, null],
    [{ orderId: "" }, null],
    [{ orderId: "   " }, null],
    [{ orderId: null }, null],
    [{ orderId: true }, null],
    [{ orderId: { id: 1 } }, null],
    [{}, null],
    [undefined, null],
  ])("%j gives %j", (query, expected) => {
    expect(orderIdFrom(query)).toBe(expected);
  });
});

describe("the receiving address", () => {
  it.each([
    ["广东省深圳市南山区", "科技园10栋", "广东省深圳市南山区，科技园10栋"],
    ["广东省深圳市南山区", "", "广东省深圳市南山区，"],
    ["", "科技园10栋", "，科技园10栋"],
  ])("%j and %j give %j", (receiptAddress, receiptDetailAddress, text) => {
    // The comma stays even beside an empty part; a null record, tested below, gives no comma at
    // all.
    expect(receiptAddressText(new OrderAttr({ receiptAddress, receiptDetailAddress }))).toBe(text);
  });

  it("is empty for an order without its attributes", () => {
    expect(receiptAddressText(null)).toBe("");
  });
});
