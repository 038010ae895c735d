/*
 * Compares md5Hex with the MD5 of Node's crypto module, on fixed and random texts, so no digest is
 * written down here.
 */
import { createHash } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

const reference = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("md5Hex", () => {
  // Lengths around the 55/56/64-byte padding edges, and texts of 2-, 3- and 4-byte characters.
  it.each([
    "",
    "a",
    "abc",
    "x".repeat(55),
    "x".repeat(56),
    "x".repeat(63),
    "x".repeat(64),
    "x".repeat(119),
    "x".repeat(1000),
    "https://img.verdel-shop.com/商品/图片.png?w=89",
    "é😀ß",
  ])("matches MD5 of the UTF-8 bytes of %j", (text) => {
    expect(md5Hex(text)).toBe(reference(text));
  });

  // The "binary" unit draws from all code points except lone surrogates, and 300 of them can span
  // several 64-byte blocks.
  it("matches MD5 for any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 300 }), (text) => md5Hex(text) === reference(text)),
      { numRuns: 500 },
    );
  });
});
