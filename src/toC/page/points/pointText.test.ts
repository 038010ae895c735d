/*
 * Pins the sign put before an amount and the way a points number is written out.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../model/json";
import { pointAmountText, pointsText } from "./pointText";

describe("pointAmountText", () => {
  // Only 1 gives a plus, so 0 and -1 both read as spent; a gain of 0 keeps its sign.
  it.each([
    [1, 30, "+30"],
    [2, 30, "-30"],
    [0, 30, "-30"],
    [-1, 5, "-5"],
    [1, 0, "+0"],
    [3, 1200, "-1200"],
  ])("act_type %i with change_amount %i reads %s", (actType, changeAmount, text) => {
    expect(pointAmountText({ actType, changeAmount })).toBe(text);
  });
});

describe("pointsText", () => {
  it.each([
    [1280, "1280"],
    [0, "0"],
    [new JsonReal(12.5), "12.5"],
    [new JsonReal(12), "12.0"],
    [new JsonReal(0.25), "0.25"],
  ])("shows %s as %s", (points, text) => {
    expect(pointsText(points)).toBe(text);
  });
});
