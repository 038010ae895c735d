/**
 * Hostile server text for every text field a page shows: the script-injection payloads, the
 * odd texts and seeded random strings, and a check that a frame shows each as typed.
 */
import fc from "fast-check";
import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import { ADDRESS_MARKER } from "./hostileAddresses";
import { hostileAttributes } from "./screenChecks";
import { ODD_TEXTS, XSS_PAYLOADS } from "./xss";

/** Any code point, and whole graphemes (emoji sequences, combining marks); the same every run. */
export const RANDOM_TEXTS: readonly string[] = [
  ...fc.sample(fc.string({ unit: "binary", maxLength: 24 }), { numRuns: 15, seed: 8 }),
  ...fc.sample(fc.string({ unit: "grapheme", maxLength: 12 }), { numRuns: 15, seed: 9 }),
];

/** Every text a hostile or broken server may put in a field. */
export const HOSTILE_TEXTS: readonly string[] = [...XSS_PAYLOADS, ...ODD_TEXTS, ...RANDOM_TEXTS];

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text as the browser hands it back: a lone surrogate cannot cross over and reads U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\ufffd");
}

/** The texts of `expected` that the frame's document does not show character for character. */
export async function missingTexts(frame: Frame, expected: readonly string[]): Promise<string[]> {
  const shown = wellFormed(await frame.evaluate(() => document.body.textContent ?? ""));
  return expected.filter((text) => !shown.includes(wellFormed(text)));
}

/** Splits `items` into runs of at most `size`. */
export function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Blob pictures the module made itself from what it downloaded, on its own origin. */
export function ownBlobs(base: string): RegExp {
  const origin = new URL(base).origin.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^blob:${origin}/`);
}

/** The rows' texts of a list, in order. */
export function rowTexts(frame: Frame, rowSelector: string): Promise<string[]> {
  return frame.evaluate(
    (selector) => [...document.querySelectorAll(selector)].map((row) => row.textContent ?? ""),
    rowSelector,
  );
}

/** Indexes of the rows that do not show every text `expected` gives for them. */
export function rowsNotShowing(
  rows: readonly string[],
  count: number,
  expected: (index: number) => readonly string[],
): number[] {
  const wrong: number[] = [];
  for (let i = 0; i < Math.max(rows.length, count); i++) {
    const row = wellFormed(rows[i] ?? "");
    if (i >= count || !expected(i).every((text) => row.includes(wellFormed(text)))) wrong.push(i);
  }
  return wrong;
}

/**
 * What must never follow hostile text or addresses: an attribute that points somewhere or runs
 * something, a payload that ran in any frame, a dialog, an uncaught exception.
 */
export async function nothingRan(
  page: Page,
  base: string,
  errors: readonly string[],
  frames: readonly Frame[],
  dialogs: readonly string[],
  textAttributes: readonly string[] = [],
): Promise<void> {
  const attributes = await Promise.all(
    frames.map((frame) => hostileAttributes(frame, ownBlobs(base), textAttributes)),
  );
  expect(attributes.flat()).toEqual([]);
  expect(await payloadsRan(page)).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
}

/** The frames where a payload ran (`xssFired`, asking every frame at once). */
async function payloadsRan(page: Page): Promise<string[]> {
  const ran = await Promise.all(
    page
      .frames()
      .map((frame) =>
        frame
          .evaluate(
            (marker) => (window as unknown as Record<string, unknown>)[marker] !== undefined,
            ADDRESS_MARKER,
          )
          .catch(() => false),
      ),
  );
  return page.frames().flatMap((frame, i) => (ran[i] ? [frame.url()] : []));
}
