/*
 * Checks the debug log by replacing console.log with a spy that collects each line. The debug flag
 * is static, so each test that prints sets it first. The helpers for masking and truncating return
 * plain values and need no console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debugPrint, LogUtil, maskEntries, truncateForLog } from "./logUtil";

describe("LogUtil", () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("writes one tagged line however long, the tag argument changing nothing", () => {
    LogUtil.debug = true;
    const long = "长".repeat(5000);
    LogUtil.v("abc");
    LogUtil.v("abc", { tag: "other" });
    LogUtil.v(long);
    expect(lines).toEqual(["###Tovanu###  v  abc", "###Tovanu###  v  abc", `###Tovanu###  v  ${long}`]);
  });

  it("writes nothing at all when debug is off", () => {
    LogUtil.debug = false;
    LogUtil.v("abc");
    debugPrint("abc");
    expect(lines).toEqual([]);
  });
});

describe("log helpers", () => {
  it("maskEntries hides only the named keys that are present", () => {
    // "sign" is not in the map and must not be added, so the log never shows a key that was not
    // sent.
    expect(maskEntries({ token: "secret", page: 1 }, ["token", "sign"])).toEqual({ token: "***", page: 1 });
  });

  it("truncateForLog keeps short texts and cuts long ones with a count", () => {
    expect(truncateForLog("abc", 3)).toBe("abc");
    // Six characters with a limit of 3 leave "abc" and a count of 3.
    expect(truncateForLog("abcdef", 3)).toBe("abc…(3 more characters)");
  });
});
