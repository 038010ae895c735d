/*
 * Checks that hex text becomes an unsigned number with alpha in the top byte, and how that reads
 * as CSS.
 */
import { describe, expect, it } from "vitest";
import { HexColor } from "./colorUtil";

describe("HexColor", () => {
  it.each([
    ["F80404", 0xfff80404],
    ["f80404", 0xfff80404],
    ["#F80404", 0xfff80404],
    ["#f80404", 0xfff80404],
    ["00FFFFFF", 0x00ffffff],
    ["#80112233", 0x80112233],
    // Three digits are not expanded: the alpha byte is zero.
    ["FFF", 0x00000fff],
    ["#abc", 0x00000abc],
  ])("%s -> %s", (text, value) => {
    // Opaque colours exceed 0x7fffffff, so a signed 32-bit result would be negative and fail.
    expect(new HexColor(text).value).toBe(value);
  });

  it("gives a CSS colour with the alpha as opacity", () => {
    // Six digits imply alpha ff, which gives opacity 1.
    expect(new HexColor("F80404").css).toBe("rgba(248, 4, 4, 1)");
    expect(new HexColor("00FFFFFF").css).toBe("rgba(255, 255, 255, 0)");
  });
});
