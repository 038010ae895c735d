/*
 * Checks the input formatters by the text and caret they leave, first upper-casing alone, then a
 * chain in which each formatter receives the value the one before it produced.
 */
import { describe, expect, it } from "vitest";
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  UpperCaseTextFormatter,
} from "./textFieldUtil";

/**
 * The caret is collapsed and sits at the end unless a position is given.
 */
const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe("UpperCaseTextFormatter", () => {
  it("upper-cases and keeps the caret, dropping the composing range", () => {
    const out = new UpperCaseTextFormatter().formatEditUpdate(value("ab"), {
      text: "abc",
      selection: { start: 2, end: 2 },
      composing: { start: 0, end: 3 },
    });
    expect(out).toEqual({ text: "ABC", selection: { start: 2, end: 2 }, composing: null });
  });
});

describe("code entry formatters in order", () => {
  // Filtering comes before the limit, so dropped characters do not count towards the 20: "ab-12 c"
  // reaches the limiter as "ab12c", with its caret moved from 7 to 5.
  const chain = [
    new FilteringTextInputFormatter(/[0-9a-zA-Z]/),
    new LengthLimitingTextInputFormatter(20),
    new UpperCaseTextFormatter(),
  ];

  it.each([
    ["ab-12 c", "AB12C", 5],
    ["券码ab", "AB", 2],
    ["", "", 0],
  ])("%s becomes %s", (typed, text, caret) => {
    expect(applyFormatters(chain, value(""), value(typed))).toMatchObject({
      text,
      selection: { start: caret, end: caret },
    });
  });

  it("moves the caret left by the characters dropped before it", () => {
    // "a-|b" with the caret after the dash: the dash goes, the caret stays after "a".
    expect(applyFormatters(chain, value("ab", 1), value("a-b", 2)).selection).toEqual({ start: 1, end: 1 });
  });

  it("refuses a 21st character typed into a full field", () => {
    // Twenty characters and a collapsed caret are what make the limiter return the old value.
    const full = value("A".repeat(20));
    expect(applyFormatters(chain, full, value(`${"A".repeat(20)}b`)).text).toBe("A".repeat(20));
  });

  it("cuts a long paste to 20 characters", () => {
    // The old text is not full, so the paste is cut instead of refused.
    expect(applyFormatters(chain, value("x"), value("y".repeat(30))).text).toBe("Y".repeat(20));
  });
});
