/** Small statistics for the bench: medians, quartiles and ratios over the kept runs. */

export interface Summary {
  /** Samples kept (after the warm-up run was dropped). */
  n: number;
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
  /** Interquartile range, q3 - q1: the spread printed beside the median. */
  spread: number;
}

/** The q-quantile (0..1) with linear interpolation between order statistics. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const pos = Math.min(Math.max(q, 0), 1) * (sorted.length - 1);
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function median(samples: readonly number[]): number {
  return quantile(samples, 0.5);
}

export function summarize(samples: readonly number[]): Summary {
  const finite = samples.filter(Number.isFinite);
  const q1 = quantile(finite, 0.25);
  const q3 = quantile(finite, 0.75);
  return {
    n: finite.length,
    median: median(finite),
    q1,
    q3,
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    spread: q3 - q1,
  };
}

/** Runs after the first, which warms caches and the JIT and is never counted. */
export function dropWarmUp<T>(runs: readonly T[]): T[] {
  return runs.slice(1);
}

/** ours / reference; NaN when the reference is missing or zero. */
export function ratio(ours: number, reference: number): number {
  if (!Number.isFinite(ours) || !Number.isFinite(reference) || reference === 0) return Number.NaN;
  return ours / reference;
}

/** Share (0..1) of samples strictly above `limit`. */
export function shareAbove(samples: readonly number[], limit: number): number {
  if (samples.length === 0) return Number.NaN;
  return samples.filter((s) => s > limit).length / samples.length;
}

/** Least-squares slope of y over x: growth per step, robust to one noisy sample. */
export function slope(ys: readonly number[]): number {
  const n = ys.length;
  if (n < 2) return Number.NaN;
  const meanX = (n - 1) / 2;
  const meanY = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

export const VSYNC_MS = 1000 / 60;

/**
 * Frame intervals snapped to whole display frames. Animation-frame timestamps sit on the
 * display's beat but carry a few hundredths of a millisecond of jitter; snapped, 16.8 is one
 * frame (16.67) and 33.2 is one dropped frame (33.33).
 */
export function snapToFrames(intervals: readonly number[], vsync = VSYNC_MS): number[] {
  return intervals.map((i) => Math.max(1, Math.round(i / vsync)) * vsync);
}

/** Nearest-rank percentile (0..1): always one of the samples, as frame counts should be. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(p * sorted.length)));
  return sorted[rank - 1];
}
