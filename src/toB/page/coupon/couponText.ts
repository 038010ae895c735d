/** Text rules of the store coupon card. */
import { realText } from "../../../model/json";

/** "lastPrice" as a real with its zero decimals trimmed: 10 gives "10", 9.5 gives "9.5". */
export function amountText(lastPrice: number): string {
  const text = realText(lastPrice);
  if (text.endsWith(".00")) return text.slice(0, -3);
  if (text.endsWith(".0")) return text.slice(0, -2);
  if (text.endsWith("0")) return text.slice(0, -1);
  return text;
}

/** Instant reduction for type 2; otherwise the minimum spend, written as a real (100 gives 100.0). */
export function thresholdText(type: number, fullPrice: number): string {
  return type === 2 ? "使用立减" : `满${realText(fullPrice)}元使用`;
}

/** The date part of "endTime" (its first 11 characters, or all of a shorter text). */
export function expiryText(endTime: string): string {
  return `有限期至${endTime.slice(0, 11)}`;
}

export function remainingText(usableNum: number, expired: boolean): string {
  return expired ? "" : `可使用（${usableNum}）张`;
}

// "2030-12-31", "2030-12-31 23:59:59", "2030-12-31T23:59:59.123+08:00", "20301231 235959Z"...
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Reads a back-end date-time; without a zone it is local time. Out-of-range fields roll
 * over (month 13 is January of the next year). Null when the text is no date-time.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const ms = Math.round(Number(`0.${frac || "0"}`) * 1000);
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
  }
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h), Number(mi) - offsetMinutes, Number(s), ms);
  return date;
}

/** A coupon whose end cannot be read has no known expiry, so it stays usable; the server decides. */
export function isExpired(endTime: string, now: Date): boolean {
  const end = parseDateTime(endTime);
  return end !== null && end.getTime() < now.getTime();
}
