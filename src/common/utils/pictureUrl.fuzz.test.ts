/**
 * Picture addresses from a hostile server: whatever the text, the filter gives either nothing
 * or an http(s) address with a host, and a relative one never leaves the page's origin unless it
 * names a host itself ("//host/a.png").
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HOSTILE_ADDRESSES } from "../../../e2e/reliability/hostileAddresses";
import { safePictureUrl } from "./pictureUrl";

const BASE = "https://m.verdel-shop.com/panes/index.html";
const BASE_ORIGIN = new URL(BASE).origin;

/** What any accepted address must be. */
function expectSafe(raw: string, result: string | null): void {
  if (result === null) return;
  const url = new URL(result);
  expect(["http:", "https:"]).toContain(url.protocol);
  expect(url.hostname).not.toBe("");
  expect(result).toBe(url.href);
  if (!/^(https?:|\/\/)/i.test(raw)) expect(url.origin).toBe(BASE_ORIGIN);
}

/** A text with control characters, blanks, backslashes or case changes slipped in. */
const mangled = (seed: string) =>
  fc
    .tuple(
      fc.nat({ max: seed.length }),
      fc.constantFrom("\u0000", "\t", "\n", "\r", "\u001f", "\u007f", "\u0085", " ", "\\", "/", ":", "%0a"),
      fc.boolean(),
    )
    .map(([at, insert, flipCase]) => {
      const text = seed.slice(0, at) + insert + seed.slice(at);
      return flipCase ? text.replace(/[a-z]/g, (c, i: number) => (i % 2 ? c.toUpperCase() : c)) : text;
    });

describe("picture address fuzz", () => {
  it.each(HOSTILE_ADDRESSES)("refuses %j", (raw) => {
    expect(safePictureUrl(raw, BASE)).toBeNull();
  });

  it("any text gives nothing or a safe address", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: "binary", maxLength: 80 }),
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
          fc.constantFrom(...HOSTILE_ADDRESSES).chain(mangled),
          fc
            .constantFrom("javascript:x", "//evil.example/a.png", "https://img.example/a.png", "a.png")
            .chain(mangled),
        ),
        (raw) => expectSafe(raw, safePictureUrl(raw, BASE)),
      ),
      { numRuns: 3000 },
    );
  });

  it("a well-formed http(s) address is loaded as the browser would read it", () => {
    fc.assert(
      fc.property(fc.webUrl({ validSchemes: ["http", "https"], withQueryParameters: true }), (raw) => {
        expect(safePictureUrl(raw, BASE)).toBe(new URL(raw).href);
      }),
      { numRuns: 1000 },
    );
  });
});
