/** The printed table, the JSON figures and the Markdown table of the last run. */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Figure, Skipped } from "./results";
import type { Summary } from "./stats";

function num(value: number, unit: string): string {
  if (!Number.isFinite(value)) return "—";
  if (Number.isInteger(value) && unit !== "%") return String(value);
  const digits = unit === "%" || Math.abs(value) < 10 ? 2 : Math.abs(value) < 100 ? 1 : 0;
  return value.toFixed(digits);
}

function cell(s: Summary | undefined, unit: string): string {
  if (!s || s.n === 0) return "—";
  if (s.n === 1 || s.spread === 0) return `${num(s.median, unit)} ${unit}`;
  return `${num(s.median, unit)} ${unit} [${num(s.q1, unit)}–${num(s.q3, unit)}]`;
}

export interface Row {
  case: string;
  what: string;
  ours: string;
  reference: string;
  ratio: string;
  goal: string;
  verdict: string;
}

export function rows(figures: Figure[], skipped: Skipped[]): Row[] {
  const out: Row[] = figures.map((f) => ({
    case: f.case,
    what: f.what,
    ours: cell(f.ours, f.unit),
    reference: f.reference
      ? `${cell(f.reference, f.unit)}${f.referenceLabel === "limit" ? " (limit)" : ""}`
      : "",
    ratio: f.ratio === undefined ? "" : num(f.ratio, ""),
    goal: f.goal?.text ?? "",
    verdict: f.met === undefined ? "" : f.met ? "met" : "MISSED",
  }));
  for (const s of skipped) {
    out.push({
      case: s.case,
      what: s.what,
      ours: s.reason,
      reference: "",
      ratio: "",
      goal: "",
      verdict: "skipped",
    });
  }
  return out;
}

const HEAD: Row = {
  case: "Case",
  what: "Figure",
  ours: "Ours: median [q1–q3]",
  reference: "Reference",
  ratio: "Ratio",
  goal: "Goal",
  verdict: "",
};
const KEYS = Object.keys(HEAD) as Array<keyof Row>;

export function printTable(table: Row[]): string {
  const all = [HEAD, ...table];
  const width = (k: keyof Row) => Math.max(...all.map((r) => [...r[k]].length));
  const line = (r: Row) =>
    KEYS.map((k) => r[k] + " ".repeat(width(k) - [...r[k]].length))
      .join("  ")
      .trimEnd();
  return all.map(line).join("\n");
}

export function markdownTable(table: Row[]): string {
  const line = (r: Row) => `| ${KEYS.map((k) => r[k].replace(/\|/g, "\\|")).join(" | ")} |`;
  return [line(HEAD), `|${KEYS.map(() => "---").join("|")}|`, ...table.map(line)].join("\n");
}

export function writeJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}
