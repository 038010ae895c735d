/** What a fixture sees of a request, and small readers for its parameters. */
import type { JsonObject } from "./rawJson";
import type { Query } from "./requestLog";

export interface FixtureRequest {
  query: Query;
  /** The JSON body of a POST, or null. */
  body: unknown;
  /** The stub's clock; date-dependent answers are computed from its local day. */
  now: Date;
  /** Absolute address of one of the stub's own pictures. */
  picture(name: string): string;
}

export type Fixture = (request: FixtureRequest) => JsonObject;

/** First value of a query parameter. */
export function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

/** An integer query parameter, or `fallback` when absent, not a number or below `min`. */
export function intParam(query: Query, name: string, fallback: number, min = 0): number {
  const value = Number(param(query, name));
  return Number.isInteger(value) && value >= min ? value : fallback;
}

/** One key of a JSON object body. */
export function bodyField(body: unknown, name: string): unknown {
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

/** An integer body key, or `fallback` when absent, not an integer or below `min`. */
export function intField(body: unknown, name: string, fallback: number, min = 1): number {
  const value = bodyField(body, name);
  return Number.isInteger(value) && (value as number) >= min ? (value as number) : fallback;
}
