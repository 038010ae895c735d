/*
 * Runs the coupon code formatters as a chain, without a page or a DOM field: each row gives the
 * value before and after an edit, and checks both the text kept and where the caret lands.
 */
import { describe, expect, it } from "vitest";
import { applyFormatters, type TextEditingValue } from "../../../common/utils/textFieldUtil";
import { couponCodeFormatters } from "./couponCodeFormatters";

const at = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe("coupon code field", () => {
  // [field before, caret before, field after the browser's edit, caret after, kept text, kept caret]
  it.each([
    ["", 0, "ab-12 c", 7, "AB12C", 5],
    ["AB12", 4, "AB12 c", 6, "AB12C", 5],
    ["AB", 1, "A-B", 2, "AB", 1],
    ["AB", 1, "AxB", 2, "AXB", 2],
    ["", 0, "领券abc！", 6, "ABC", 3],
    ["A".repeat(20), 20, `${"A".repeat(20)}b`, 21, "A".repeat(20), 20],
    ["A".repeat(20), 3, `AAAb${"A".repeat(17)}`, 4, "A".repeat(20), 3],
    ["", 0, "x".repeat(25), 25, "X".repeat(20), 20],
  ])("%j then %j keeps %j", (before, beforeCaret, edited, caret, text, keptCaret) => {
    // The old value matters for a full field: a "b" typed at caret 3 makes 21 characters, so the
    // old 20 return with the caret back at 3.
    const out = applyFormatters(couponCodeFormatters, at(before, beforeCaret), at(edited, caret));
    expect(out.text).toBe(text);
    expect(out.selection).toEqual({ start: keptCaret, end: keptCaret });
  });
});
