/**
 * Number-preserving JSON.
 *
 * The back end writes 12 and 12.0 as different things and the records care: an
 * integer field rejects 12.0, and untyped figures show "12.0" for 12.00. A number written
 * without a fraction or exponent becomes a plain `number`; one written with either becomes a
 * `JsonReal` that remembers it was a real. lossless-json does the parsing; for the back end's
 * answers JSON.parse does it (several times faster) where it shows revivers each value's
 * source text.
 */
import { type NumberStringifier, parse, type Reviver, stringify } from "lossless-json";

export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
}

/** A decoded JSON number: integral (`number`) or written as a real (`JsonReal`). */
export type JsonNumber = number | JsonReal;

const INTEGRAL = /^-?\d+$/;

function parseNumber(text: string): JsonNumber {
  return INTEGRAL.test(text) ? Number(text) : new JsonReal(Number(text));
}

/** The reviver's third argument where JSON.parse gives one. */
type ReviverContext = { source?: string } | undefined;
type SourceReviver = (this: unknown, key: string, value: unknown, context: ReviverContext) => unknown;

const reviveNative: SourceReviver = (key, value, context) => {
  if (key === "__proto__") return undefined;
  if (typeof value === "number" && context?.source !== undefined && !INTEGRAL.test(context.source)) {
    return new JsonReal(value);
  }
  return value;
};

/** Whether this JSON.parse hands revivers the source text of numbers. */
export const nativeParseKeepsSource: boolean = (() => {
  let source: unknown;
  // A bare number: the reviver sees it once, and nothing here can throw.
  const probe: SourceReviver = (_key, _value, context) => (source = context?.source);
  JSON.parse("1.0", probe as Parameters<typeof JSON.parse>[1]);
  return source === "1.0";
})();

/**
 * Parses JSON text; throws SyntaxError on malformed text, and, unless `onDuplicateKey` says which
 * value to keep, on a key written twice with different values. Objects get no prototype keys.
 */
export function parseJson(text: string, onDuplicateKey?: (key: { newValue: unknown }) => unknown): unknown {
  // The answers' reviver: here numbers come already parsed, and it only drops "__proto__".
  return parse(text, reviveNative as Reviver, { parseNumber, onDuplicateKey });
}

/**
 * `parseJson` for the back end's answers, on the platform's parser where it can: the same
 * values, except that a key written twice keeps its last value, as in most clients, whichever
 * parser the engine leaves us. (Without source text, two values lossless-json counts as equal,
 * such as {} and [], keep the first.)
 */
export function parseAnswerJson(text: string): unknown {
  if (!nativeParseKeepsSource) return parseJson(text, (key) => key.newValue);
  return JSON.parse(text, reviveNative as Parameters<typeof JSON.parse>[1]);
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === "number" || value instanceof JsonReal;
}

export function numberValue(value: JsonNumber): number {
  return typeof value === "number" ? value : value.value;
}

/** A real with at least one decimal, in its shortest round-trip form: 12 -> "12.0", 12.5 -> "12.5". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Text form of a JSON value as it came: a string unchanged, an integral number
 * without decimals, a number received with a fraction with at least one decimal.
 */
export function jsonText(value: unknown): string {
  if (value == null) return "";
  if (typeof value === "string") return value;
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return "";
  }
}

const REAL_WRITER: NumberStringifier[] = [
  {
    // a non-finite value (from "1e999") falls through to toJSON and is written as null
    test: (value) => value instanceof JsonReal && Number.isFinite(value.value),
    stringify: (value) => (value instanceof JsonReal ? realText(value.value) : "null"),
  },
];

/**
 * Compact JSON text that writes a `JsonReal` with its decimal (12.0 stays "12.0",
 * where JSON.stringify would write 12). Records encode through their toJSON.
 */
export function stringifyJson(value: unknown): string | undefined {
  return stringify(value, undefined, undefined, REAL_WRITER);
}
