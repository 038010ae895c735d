/*
 * Checks which launch values count as an order id and which fall back to order 1.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../model/json";
import { orderIdFrom } from "./orderTrackOrderId";

describe("orderIdFrom", () => {
  // Text and integer ids keep their type. A `JsonReal` is an object, not a primitive number, so
  // 4.5 falls back to 1.
  it.each([
    ["a text id", { orderId: "20261219001" }, "20261219001"],
    ["an integer id", { orderId: 42 }, 42],
    ["no key", {}, 1],
    ["an empty text", { orderId: "" }, 1],
    ["null", { orderId: null }, 1],
    ["a real", { orderId: new JsonReal(4.5) }, 1],
    ["an object", { orderId: { id: 3 } }, 1],
  ])("%s", (_name, query, id) => {
    expect(orderIdFrom({ query })).toBe(id);
  });

  it("asks for order 1 without a launch object", () => {
    expect(orderIdFrom(undefined)).toBe(1);
  });
});
