/**
 * Per-path faults that development and tests switch on, plus a global latency.
 *
 * A fault names one path (as the module requests it, after the mount prefix) and any of:
 * a delay, an HTTP status, an envelope "code"/"message", and at most one body kind
 * (empty, truncated JSON, an HTML page, a literal text, or a hung answer).
 */
import { normalizeStubPath } from "./stubPath";

export interface Fault {
  path: string;
  /** Wait this long before answering (on top of the global latency). */
  delayMs?: number;
  /** HTTP status; a non-200 status without a body kind answers a small JSON error object. */
  status?: number;
  /** Replaces the top-level "code" of the JSON answer. */
  code?: number;
  /** Replaces the top-level "message" of the JSON answer (and of the error object). */
  message?: string;
  /** An empty body. */
  empty?: boolean;
  /** The JSON body cut off in the middle. */
  malformed?: boolean;
  /** An HTML error page instead of JSON. */
  html?: boolean;
  /** This exact body text. */
  body?: string;
  /** Content type of `body`; JSON unless given. */
  contentType?: string;
  /** true: never answer; "head": send the status line and headers, then stall. */
  hang?: true | "head";
  /** Apply to this many requests, then switch off by itself. */
  times?: number;
}

export class FaultError extends Error {}

const BODY_KINDS = ["empty", "malformed", "html", "body", "hang"] as const;

type Check = (value: unknown) => boolean;
const isBool: Check = (v) => v === true || v === false;
const isText: Check = (v) => typeof v === "string";
const isCount = (min: number, max = Number.MAX_SAFE_INTEGER): Check => {
  return (v) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
};

const FIELDS: Record<keyof Fault, [Check, string]> = {
  path: [(v) => typeof v === "string" && v.length > 0, "a non-empty string"],
  delayMs: [isCount(0, 600_000), "an integer from 0 to 600000"],
  status: [isCount(100, 599), "an integer from 100 to 599"],
  code: [Number.isInteger, "an integer"],
  message: [isText, "a string"],
  empty: [isBool, "a boolean"],
  malformed: [isBool, "a boolean"],
  html: [isBool, "a boolean"],
  body: [isText, "a string"],
  contentType: [isText, "a string"],
  hang: [(v) => v === true || v === "head", 'true or "head"'],
  times: [isCount(1), "a positive integer"],
};

/** Checks a fault sent over HTTP; unknown keys are refused so that a typo fails loudly. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    throw new FaultError("a fault is a JSON object");
  }
  const fault: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    const field = FIELDS[key as keyof Fault];
    if (!field) throw new FaultError(`unknown fault key "${key}"`);
    if (!field[0](value)) throw new FaultError(`"${key}" must be ${field[1]}`);
    fault[key] = value;
  }
  if (fault.path === undefined) throw new FaultError('"path" is required');
  const kinds = BODY_KINDS.filter((kind) => fault[kind] !== undefined && fault[kind] !== false);
  if (kinds.length > 1) throw new FaultError(`choose one of ${kinds.join(", ")}`);
  fault.path = normalizeStubPath(fault.path as string);
  return fault as unknown as Fault;
}

export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();
  private latency = 0;

  /** Extra delay before every answer of the back end (not of the control paths). */
  get latencyMs(): number {
    return this.latency;
  }

  set latencyMs(ms: number) {
    if (!isCount(0, 600_000)(ms)) throw new FaultError("latency must be an integer from 0 to 600000");
    this.latency = ms;
  }

  /** Switches a fault on, replacing an earlier one for the same path. */
  set(fault: Fault): void {
    const checked = parseFault(fault);
    this.faults.set(checked.path, checked);
  }

  /** Switches off the fault of one path, or every fault. */
  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(normalizeStubPath(path));
  }

  list(): Fault[] {
    return [...this.faults.values()].map((fault) => ({ ...fault }));
  }

  /** The fault for one incoming request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const key = normalizeStubPath(path);
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key);
      else fault.times -= 1;
    }
    return { ...fault };
  }
}
