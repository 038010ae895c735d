// @vitest-environment node
import { describe, expect, it } from "vitest";
import { JsonReal, parseJson } from "../src/model/json";
import { type Json, money, real, writeJson } from "./rawJson";

describe("writeJson", () => {
  it.each<[string, Json, string]>([
    ["an integer", 12, "12"],
    ["a negative integer", -3, "-3"],
    ["a whole real", real(12), "12.0"],
    ["a real", real(9.9), "9.9"],
    ["money", money(12.5), "12.50"],
    ["money rounded to cents", money(0.1 + 0.2), "0.30"],
    ["whole money", money(0), "0.00"],
    ["text with quotes and Chinese", '满"100"减10', '"满\\"100\\"减10"'],
    ["null, booleans and lists", [null, true, false, []], "[null,true,false,[]]"],
    [
      "an object in key order, undefined keys left out",
      { b: 1, a: undefined, c: real(1) },
      '{"b":1,"c":1.0}',
    ],
  ])("writes %s", (_, value, text) => {
    // Text is compared rather than parsed values, because 12 and 12.0 would be equal once
    // JSON.parse had read them.
    expect(writeJson(value)).toBe(text);
  });

  it("refuses a plain fraction, which would be a fixture mixing up integer and real", () => {
    expect(() => writeJson({ price: 9.9 })).toThrow(/use real\(\)/);
    // NaN fails the same integer test as 9.9, so it throws before any text is written.
    expect(() => writeJson(Number.NaN)).toThrow();
  });

  it("reads back integers as numbers and reals as reals", () => {
    // The text in between is {"count":3,"amount":30.00,"rate":2.5}.
    const parsed = parseJson(writeJson({ count: 3, amount: money(30), rate: real(2.5) })) as Record<
      string,
      unknown
    >;
    expect(parsed.count).toBe(3);
    // 30 is a whole amount, yet it comes back as a real: the written decimals decide the type, not
    // the value.
    expect(parsed.amount).toBeInstanceOf(JsonReal);
    expect((parsed.rate as JsonReal).value).toBe(2.5);
  });
});
