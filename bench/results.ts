/** What a case hands back: figures with their goal, and the cases it could not run. */
import { type Summary, summarize } from "./stats";

export interface Goal {
  /** The most the ratio may be, e.g. 1.15 against the reference, 1 against an absolute limit. */
  maxRatio: number;
  /** How the goal reads in the table, e.g. "≤ 1.15 × ref", "≤ 20 KiB". */
  text: string;
}

export interface Figure {
  case: string;
  what: string;
  unit: string;
  ours: Summary;
  /** The reference measured in the same run, or the absolute limit as a one-sample summary. */
  reference?: Summary;
  /** Printed beside the reference, e.g. "plain DOM" or "limit". */
  referenceLabel?: string;
  goal?: Goal;
  ratio?: number;
  met?: boolean;
}

export interface Skipped {
  case: string;
  what: string;
  reason: string;
}

export interface CaseResult {
  figures: Figure[];
  skipped: Skipped[];
}

export const NOT_BUILT = "not built yet";

/** A figure compared with a reference measured in the same run. */
export function againstReference(
  base: Omit<Figure, "ours" | "reference" | "ratio" | "met">,
  ours: number[],
  reference: number[],
  maxRatio: number,
  goalText = `≤ ${maxRatio} × ref`,
): Figure {
  const o = summarize(ours);
  const r = summarize(reference);
  const ratio = o.median / r.median;
  return {
    referenceLabel: "reference",
    ...base,
    ours: o,
    reference: r,
    goal: { maxRatio, text: goalText },
    ratio,
    met: ratio <= maxRatio,
  };
}

/** A figure with an absolute limit; the ratio is the median (or the worst run) over the limit. */
export function againstLimit(
  base: Omit<Figure, "ours" | "reference" | "ratio" | "met">,
  ours: number[],
  limit: number,
  goalText: string,
  judge: "median" | "worst" = "median",
): Figure {
  const o = summarize(ours);
  const ratio = (judge === "worst" ? o.max : o.median) / limit;
  return {
    ...base,
    ours: o,
    reference: summarize([limit]),
    referenceLabel: "limit",
    goal: { maxRatio: 1, text: goalText },
    ratio,
    met: ratio <= 1,
  };
}

/** A count that must be zero in every run; the ratio is the worst run over the reference's median. */
export function mustBeZero(
  base: Omit<Figure, "ours" | "reference" | "ratio" | "met">,
  ours: number[],
  reference: number[],
): Figure {
  const o = summarize(ours);
  const r = summarize(reference);
  return {
    ...base,
    ours: o,
    reference: r,
    goal: { maxRatio: 0, text: "0 in every run" },
    ratio: o.max / r.median,
    met: o.max === 0,
  };
}

/** A figure shown for information only. */
export function informative(base: Omit<Figure, "ours">, ours: number[]): Figure {
  return { ...base, ours: summarize(ours) };
}

/** A case or route that could not be measured: reported, and the bench goes on. */
export function failed(caseName: string, what: string, error: unknown): Skipped {
  const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
  return { case: caseName, what, reason: `failed: ${message}` };
}
