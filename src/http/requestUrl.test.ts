/*
 * Pins how request URLs are put together: base and path are joined as plain text, and parameters
 * are form-encoded behind the result. The tables give inputs beside the exact expected text.
 */
import { describe, expect, it } from "vitest";
import { appendQuery, joinUrl, queryString } from "./requestUrl";

describe("joinUrl", () => {
  it.each([
    ["https://a.com/", "/api/member/code", "https://a.com/api/member/code"],
    ["https://a.com", "/api/member/code", "https://a.com/api/member/code"],
    ["https://a.com/", "coupons", "https://a.com/coupons"],
    ["https://a.com", "coupons", "https://a.comcoupons"],
    ["https://a.com/gw/", "/x//y", "https://a.com/gw/x/y"],
    ["https://a.com///", "//x", "https://a.com/x"],
    ["http://a.com:8080/", "/x", "http://a.com:8080/x"],
    ["https://a.com/", "http://b.com//raw", "http://b.com//raw"],
    ["https://a.com/", "https://b.com/y", "https://b.com/y"],
    ["https://a.com/", "", "https://a.com/"],
  ])("%s + %s -> %s", (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe("query encoding", () => {
  // Form encoding writes a space as "+", so a literal "&" must become "%26" to stay inside its
  // value.
  it("form-encodes keys and values, repeats list keys, writes null as empty", () => {
    expect(queryString({ q: "牛奶 & 面包", "a=b": "c?d", list: [1, 2], none: null, yes: true })).toBe(
      "q=%E7%89%9B%E5%A5%B6+%26+%E9%9D%A2%E5%8C%85&a%3Db=c%3Fd&list=1&list=2&none=&yes=true",
    );
  });

  // Empty parameters must not leave a dangling "?" behind.
  it.each([
    ["https://a.com/x", { p: 1 }, "https://a.com/x?p=1"],
    ["https://a.com/x?k=v", { p: 1 }, "https://a.com/x?k=v&p=1"],
    ["https://a.com/x", {}, "https://a.com/x"],
  ])("appendQuery(%s, %j) -> %s", (url, params, expected) => {
    expect(appendQuery(url, params)).toBe(expected);
  });
});
