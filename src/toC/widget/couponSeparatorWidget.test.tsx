/*
 * Checks the dot count as plain arithmetic, then the rendered line with a fixed width.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { HexColor } from "../../common/utils/colorUtil";
import { CouponSeparatorWidget, separatorDotCount } from "./couponSeparatorWidget";

describe("coupon separator", () => {
  // Only whole pitches count: 347 / 15.4 is about 22.5 and gives 22, while 355 just passes 23. A
  // negative width gives 0.
  it.each([
    [0, 0],
    [15.3, 0],
    [15.4, 1],
    [30.8, 2],
    [347, 22],
    [355, 23],
    [-5, 0],
  ])("fits floor(width / 15.4) dots in %s", (width, count) => {
    expect(separatorDotCount(width)).toBe(count);
  });

  it("draws as many dots as the measured width holds, in its colour", () => {
    // The width is replaced by 100 for this test, and 100 / 15.4 is about 6.5, so six dots are
    // expected. The saved descriptor is put back in `finally`, even when an expectation fails.
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 100 });
    try {
      const { container } = render(<CouponSeparatorWidget color={new HexColor("EAEAEA")} />);
      const line = container.firstElementChild as HTMLElement;
      expect(line.children).toHaveLength(6);
      expect(line.style.color).toMatch(/234, 234, 234/);
    } finally {
      if (original) Object.defineProperty(HTMLElement.prototype, "clientWidth", original);
    }
  });
});
