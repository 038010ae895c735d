/*
 * Pins the exact strings of the coupon card and the way end times are read, as tables of input and
 * expected result. The second group first settles what counts as a date-time, then builds expiry
 * on it. Expected dates without a zone come from the local constructor and zoned ones from
 * Date.UTC, so the rows hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { amountText, expiryText, isExpired, parseDateTime, remainingText, thresholdText } from "./couponText";

describe("store coupon texts", () => {
  // One suffix is cut and nothing more: 100 is written "100.0" and loses ".0", while its own zeros
  // stay.
  it.each([
    [10, "10"],
    [12.5, "12.5"],
    [9.9, "9.9"],
    [0, "0"],
    [100, "100"],
    [0.05, "0.05"],
    [1e21, "1e+21"],
  ])("amount of lastPrice %s is %s", (lastPrice, text) => {
    expect(amountText(lastPrice)).toBe(text);
  });

  // Types 0, 1 and 3 share the minimum-spend wording; type 2 ignores fullPrice.
  it.each([
    [1, 100, "满100.0元使用"],
    [1, 99.5, "满99.5元使用"],
    [0, 0, "满0.0元使用"],
    [3, 59, "满59.0元使用"],
    [2, 100, "使用立减"],
  ])("threshold of type %s with fullPrice %s is %s", (type, fullPrice, text) => {
    expect(thresholdText(type, fullPrice)).toBe(text);
  });

  // Eleven characters are the ten of the date plus the space after it, hence the trailing space in
  // the first row.
  it.each([
    ["2030-12-31 23:59:59", "有限期至2030-12-31 "],
    ["2030-12-31", "有限期至2030-12-31"],
    ["", "有限期至"],
  ])("expiry of %j is %j", (endTime, text) => {
    expect(expiryText(endTime)).toBe(text);
  });

  it.each([
    [2, false, "可使用（2）张"],
    [0, false, "可使用（0）张"],
    [5, true, ""],
  ])("remaining of %s (expired %s) is %j", (usableNum, expired, text) => {
    expect(remainingText(usableNum, expired)).toBe(text);
  });
});

describe("endTime", () => {
  it.each([
    ["2030-12-31 23:59:59", new Date(2030, 11, 31, 23, 59, 59)],
    ["2030-12-31T23:59:59.250", new Date(2030, 11, 31, 23, 59, 59, 250)],
    ["2030-12-31", new Date(2030, 11, 31)],
    ["20301231 2359", new Date(2030, 11, 31, 23, 59)],
    ["2024-01-28T10:00:00Z", new Date(Date.UTC(2024, 0, 28, 10))],
    ["2024-01-28 18:00:00+08:00", new Date(Date.UTC(2024, 0, 28, 10))],
    ["2024-01-28 05:00:00-0530", new Date(Date.UTC(2024, 0, 28, 10, 30))],
    // Out-of-range fields roll over rather than fail.
    ["2024-13-01 00:00:00", new Date(2025, 0, 1)],
  ])("%s is read as %s", (text, date) => {
    // Compares instants, since toBe on two Date objects would compare identity. The offset is
    // subtracted: 05:00 at -0530 gives 10:30 UTC.
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each(["", "2030/12/31", "31-12-2030", "soon", "2030-12-31 23:59:59 extra"])(
    "%j is no date-time",
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  const now = new Date(2025, 5, 15, 12, 0, 0);
  it.each([
    ["2025-06-15 11:59:59", true],
    ["2024-01-28 23:59:59", true],
    ["2025-06-15 12:00:00", false],
    ["2030-12-31 23:59:59", false],
    // No readable end: usable, the server decides when it is used.
    ["", false],
    ["长期有效", false],
  ])("%j is expired at noon of 2025-06-15: %s", (endTime, expired) => {
    // The comparison is strict, so an end equal to now is not yet expired.
    expect(isExpired(endTime, now)).toBe(expired);
  });
});
