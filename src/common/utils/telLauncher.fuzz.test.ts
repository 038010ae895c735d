/**
 * Telephone addresses from a hostile server: the launcher opens nothing but "tel:" followed
 * by a plausible number, whatever else the text carries.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { HOSTILE_TEL_ADDRESSES } from "../../../e2e/reliability/hostileAddresses";
import { canLaunchUrl, launchUrl } from "./telLauncher";

/**
 * At least one digit is required, so "tel:+-()" does not match. There is no "i" flag: what gets
 * opened must carry the scheme in lower case.
 */
const PLAUSIBLE = /^tel:[0-9 +\-()]*[0-9][0-9 +\-()]*$/;

describe("tel: launcher fuzz", () => {
  it.each(HOSTILE_TEL_ADDRESSES)("opens nothing for %j", (address) => {
    const navigate = vi.fn();
    expect(launchUrl(address, navigate)).toBe(false);
    expect(canLaunchUrl(address)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("any text opens at most one plausible tel: address", () => {
    // May come out without a digit, such as "+-()", so even a bare "tel:" plus this text covers
    // both outcomes.
    const number = fc.string({ unit: fc.constantFrom(..."0123456789 +-()"), minLength: 1, maxLength: 20 });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: "binary", maxLength: 40 }),
          number.map((n) => `tel:${n}`),
          fc
            .tuple(number, fc.string({ unit: "binary", maxLength: 10 }), fc.string({ maxLength: 10 }))
            .map(([n, before, after]) => `${before}tel:${n}${after}`),
        ),
        (address) => {
          // A new spy for each generated text, so the call count below belongs to that text alone.
          const navigate = vi.fn();
          const opened = launchUrl(address, navigate);
          // The check and the launch must agree on every text, refused or opened.
          expect(canLaunchUrl(address)).toBe(opened);
          if (!opened) {
            expect(navigate).not.toHaveBeenCalled();
            return;
          }
          expect(navigate).toHaveBeenCalledTimes(1);
          const target = navigate.mock.calls[0][0] as string;
          expect(target).toMatch(PLAUSIBLE);
          // Only the case of the scheme may change: "TEL:10086" opens as "tel:10086", with nothing
          // cut off or added.
          expect(target.toLowerCase()).toBe(address.toLowerCase());
        },
      ),
      { numRuns: 3000 },
    );
  });
});
