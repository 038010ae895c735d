import { describe, expect, it } from "vitest";
import {
  dropWarmUp,
  median,
  percentile,
  quantile,
  ratio,
  shareAbove,
  slope,
  snapToFrames,
  summarize,
  VSYNC_MS,
} from "./stats";

describe("quantile and median", () => {
  it.each([
    [[5], 0.5, 5],
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.25, 20],
    [[10, 20, 30, 40, 50], 0.95, 48],
    [[10, 20], 0, 10],
    [[10, 20], 1, 20],
  ])("%j at %d is %d", (samples, q, expected) => {
    expect(quantile(samples, q)).toBeCloseTo(expected, 10);
  });

  it("does not reorder the caller's samples", () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  it("is NaN without samples", () => {
    expect(median([])).toBeNaN();
  });
});

describe("summarize", () => {
  it("gives median, quartiles and the interquartile spread", () => {
    const s = summarize([7, 1, 5, 3, 9]);
    expect(s).toEqual({ n: 5, median: 5, q1: 3, q3: 7, min: 1, max: 9, spread: 4 });
  });

  it("ignores runs that produced no figure", () => {
    const s = summarize([Number.NaN, 4, 6]);
    expect(s.n).toBe(2);
    expect(s.median).toBe(5);
  });
});

describe("ratio", () => {
  it.each([
    [115, 100, 1.15],
    [50, 200, 0.25],
    [10, 0, Number.NaN],
    [Number.NaN, 10, Number.NaN],
  ])("%d / %d = %d", (ours, reference, expected) => {
    if (Number.isNaN(expected)) expect(ratio(ours, reference)).toBeNaN();
    else expect(ratio(ours, reference)).toBeCloseTo(expected, 10);
  });
});

describe("run bookkeeping", () => {
  it("drops only the first run", () => {
    expect(dropWarmUp([900, 1, 2, 3])).toEqual([1, 2, 3]);
  });

  it("counts frames strictly over the limit", () => {
    expect(shareAbove([16.7, 20, 20.1, 33.4], 20)).toBe(0.5);
  });

  it.each([
    [[0, 10, 20, 30], 10],
    [[5, 5, 5], 0],
    [[0, 100, 0, 100, 0, 100], 60 / 7],
  ])("slope of %j is %d", (ys, expected) => {
    expect(slope(ys)).toBeCloseTo(expected, 10);
  });
});

describe("snapToFrames", () => {
  it.each([
    [16.5, 1],
    [16.8, 1],
    [24.9, 1],
    [25.1, 2],
    [33.2, 2],
    [50.1, 3],
    [3, 1],
  ])("%d ms is %d frame(s)", (interval, frames) => {
    expect(snapToFrames([interval])[0]).toBeCloseTo(frames * VSYNC_MS, 10);
  });

  it("keeps a p95 of jittery single frames at one frame", () => {
    const jittery = Array.from({ length: 100 }, (_, i) => 16.6 + (i % 3) * 0.1);
    expect(quantile(snapToFrames(jittery), 0.95)).toBeLessThanOrEqual(16.7);
  });
});

describe("percentile", () => {
  it.each([
    [0.95, 20, 19],
    [0.95, 100, 95],
    [0.5, 3, 2],
    [1, 5, 5],
  ])("p%d of 1..%d is %d", (p, n, expected) => {
    expect(
      percentile(
        Array.from({ length: n }, (_, i) => i + 1),
        p,
      ),
    ).toBe(expected);
  });

  it("gives a sample, never a value between two", () => {
    const frames = [...Array(94).fill(16.67), ...Array(6).fill(33.33)];
    expect(percentile(frames, 0.95)).toBe(33.33);
  });
});
