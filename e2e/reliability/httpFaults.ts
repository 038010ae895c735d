/**
 * The HTTP faults every endpoint of a page must survive, as a table a page suite runs through
 * one loop: each case switches the stub's fault for the endpoint (or points the module at a
 * back end that refuses or resets), and names the error the HTTP layer turns it into.
 *
 *   for (const c of HTTP_FAULT_CASES) {
 *     const mainDomain = await applyFault(h.base, "/api/member/code", c, resetBase);
 *     ... launch with mainDomain, then expect c.callback.message as the toast ...
 *   }
 */

import type { AddressInfo } from "node:net";
import { createServer, type Server } from "node:net";
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { closedPort } from "../../src/http/testServer";
import { type StubFault, setFault } from "../stub";

/** An `HttpError` as a page receives it. */
export interface ExpectedError {
  code: string;
  message: string | null;
}

export interface HttpFaultCase {
  name: string;
  /** The stub's fault for the endpoint, or another back end altogether. */
  fault: Omit<StubFault, "path"> | "refused" | "reset";
  /** What a call-back request (`get`, `post`) ends in. */
  callback: ExpectedError;
  /** What a future or stream request (`getAsync`, `getObservable`) ends in. */
  stream: ExpectedError;
}

const UNKNOWN: ExpectedError = { code: "UNKNOWN", message: "网络异常，请稍后重试！" };
const SERVER: ExpectedError = { code: "HTTP_ERROR", message: "服务器异常，请稍后重试！" };
const same = (error: ExpectedError) => ({ callback: error, stream: error });

/** Statuses and broken connections: the same for every endpoint. */
export const HTTP_FAULT_CASES: readonly HttpFaultCase[] = [
  // A 2xx other than 200 has no "statusDesc" to read in an empty body: the generic error.
  {
    name: "204",
    fault: { status: 204, empty: true },
    callback: UNKNOWN,
    stream: { code: "204", message: "No Content" },
  },
  { name: "301 without a Location", fault: { status: 301 }, ...same(SERVER) },
  { name: "302 without a Location", fault: { status: 302 }, ...same(SERVER) },
  { name: "304", fault: { status: 304, empty: true }, ...same(SERVER) },
  { name: "400", fault: { status: 400 }, ...same(SERVER) },
  { name: "401", fault: { status: 401 }, ...same({ code: "HTTP_ERROR", message: "用户未授权" }) },
  { name: "403", fault: { status: 403 }, ...same(SERVER) },
  { name: "404", fault: { status: 404 }, ...same(SERVER) },
  { name: "429", fault: { status: 429 }, ...same(SERVER) },
  {
    name: "500 with a message",
    fault: { status: 500, message: "服务维护中" },
    ...same({ code: "HTTP_ERROR", message: "服务维护中" }),
  },
  { name: "500 with an HTML page", fault: { status: 500, html: true }, ...same(SERVER) },
  { name: "502", fault: { status: 502 }, ...same(SERVER) },
  { name: "503", fault: { status: 503 }, ...same(SERVER) },
  { name: "connection refused", fault: "refused", ...same(UNKNOWN) },
  { name: "connection reset", fault: "reset", ...same(UNKNOWN) },
];

const TEN_MB = 10 * 1024 * 1024;

export interface BodyFaultCase {
  name: string;
  /** The stub's fault, or (for bodies beyond what the stub takes) a body the browser serves. */
  fault: Omit<StubFault, "path"> | { servedBody: string };
}

/**
 * Bodies of a 200 answer that are not what the endpoint promises. What the page makes of them
 * is the page's own (a record decoder rejects most, ending in UNKNOWN); the 10 MB case wraps a
 * valid body of the endpoint in ten megabytes of padding.
 */
export function bodyFaultCases(validBody: Record<string, unknown>): BodyFaultCase[] {
  return [
    { name: "truncated JSON", fault: { malformed: true } },
    { name: "an HTML page", fault: { html: true } },
    { name: "an empty body", fault: { empty: true } },
    { name: "null", fault: { body: "null" } },
    { name: "a JSON list", fault: { body: "[]" } },
    {
      name: "a 10 MB body",
      fault: { servedBody: JSON.stringify({ ...validBody, padding: "x".repeat(TEN_MB) }) },
    },
  ];
}

/** Switches a body fault on for `path` (on the stub, or in the browser for a body too big for it). */
export async function applyBodyFault(
  context: BrowserContext,
  base: string,
  path: string,
  c: BodyFaultCase,
): Promise<void> {
  if (!("servedBody" in c.fault)) return setFault(base, { path, ...c.fault });
  const body = c.fault.servedBody;
  const stubPath = new URL(`stub${path}`, base).pathname;
  await context.route(
    (url) => url.pathname === stubPath,
    (route) =>
      route.request().method() === "OPTIONS"
        ? route.continue()
        : route.fulfill({
            status: 200,
            contentType: "application/json",
            headers: { "access-control-allow-origin": "*" },
            body,
          }),
  );
}

/** Switches the case on for `path`; returns the back-end base URL to launch the module with. */
export async function applyFault(
  base: string,
  path: string,
  c: HttpFaultCase,
  resetBase: string,
): Promise<string> {
  if (c.fault === "refused") return `http://127.0.0.1:${await closedPort()}/`;
  if (c.fault === "reset") return resetBase;
  await setFault(base, { path, ...c.fault });
  return `${base}stub/`;
}

/** A back end that resets every connection as soon as the request arrives; its base URL. */
export function useResetServer(): { readonly base: string } {
  let server: Server | undefined;
  let base = "";
  beforeAll(async () => {
    server = createServer((socket) => {
      socket.on("error", () => {});
      socket.once("data", () => socket.resetAndDestroy());
    });
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));
  return {
    get base() {
      return base;
    },
  };
}
