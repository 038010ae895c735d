/** Row positions of a windowed list, from measured heights and an estimate for the rest. */

export interface RowLayout {
  /** offsets[i] is the top of row i; offsets[n] the end of the last row. */
  offsets: number[];
  total: number;
}

/** Rows `start` (inclusive) to `end` (exclusive). */
export interface Span {
  start: number;
  end: number;
}

/** Used until any row has been measured, unless the list says otherwise. */
export const DEFAULT_ROW_HEIGHT = 80;

export function rowLayout(
  keys: readonly (string | number)[],
  heights: ReadonlyMap<string | number, number>,
  unmeasured = DEFAULT_ROW_HEIGHT,
): RowLayout {
  let sum = 0;
  let count = 0;
  for (const key of keys) {
    const h = heights.get(key);
    if (h !== undefined) {
      sum += h;
      count++;
    }
  }
  const estimate = count > 0 ? sum / count : unmeasured;
  const offsets = new Array<number>(keys.length + 1);
  let y = 0;
  for (let i = 0; i < keys.length; i++) {
    offsets[i] = y;
    y += heights.get(keys[i]) ?? estimate;
  }
  offsets[keys.length] = y;
  return { offsets, total: y };
}

/** The rows that overlap [from, to), at least one when there are rows. */
export function spanAround(offsets: readonly number[], from: number, to: number): Span {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  // First row whose bottom is below `from`.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > from) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // First row whose top is at or below `to`.
  lo = start + 1;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= to) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(lo, start + 1) };
}

export function sameSpan(a: Span | null, b: Span | null): boolean {
  return a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);
}

export function covers(outer: Span, inner: Span): boolean {
  return outer.start <= inner.start && outer.end >= inner.end;
}
