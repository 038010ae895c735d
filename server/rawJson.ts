/**
 * JSON text with the back end's number writing.
 *
 * The module tells 12 from 12.0 (an integer field rejects 12.0, a real shows "12.0"), and
 * JSON.stringify cannot write 12.0. Fixtures therefore build a small value tree in which a
 * plain `number` is always written as an integer and a `Real` is always written with a
 * fraction: `real(12)` gives 12.0, `money(12.5)` gives 12.50.
 */

export class Real {
  constructor(
    readonly value: number,
    /** Fixed number of decimals; none means the shortest form with at least one decimal. */
    readonly digits?: number,
  ) {}
}

export type Json = null | boolean | number | string | Real | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

/** A real written in its shortest form with at least one decimal: 12 -> 12.0, 9.9 -> 9.9. */
export function real(value: number): Real {
  return new Real(value);
}

/** A money amount written with two decimals: 12.5 -> 12.50. */
export function money(value: number): Real {
  return new Real(Math.round(value * 100) / 100, 2);
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
  return String(value);
}

function realText(item: Real): string {
  const text = item.digits === undefined ? numberText(item.value) : item.value.toFixed(item.digits);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Writes the tree as compact JSON; keys whose value is undefined are left out. */
export function writeJson(value: Json): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") {
    // A fixture that means a real must say so; a stray fraction here is a fixture bug.
    if (!Number.isInteger(value)) throw new TypeError(`plain number ${value} is not an integer; use real()`);
    return numberText(value);
  }
  if (value instanceof Real) return realText(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(",")}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(item)}`);
  }
  return `{${parts.join(",")}}`;
}
