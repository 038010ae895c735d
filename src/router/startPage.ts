/**
 * What start-up knows of the home page before the shell is evaluated: the page class a launch
 * route names in the fixed table, and that page's first request, sent once.
 */
import { type GetRequest, sendEarlyGet } from "../http/earlyRequest";
import type { PageClass } from "./pageClasses";
import { pageClasses } from "./pageClasses";
import { routeNames } from "./routeNames";

/** The page class of a route in the fixed table; undefined for anything else. */
export function routeClass(route: unknown): PageClass | undefined {
  if (typeof route !== "string") return undefined;
  const index = (routeNames as readonly string[]).indexOf(route);
  return index < 0 ? undefined : pageClasses[index];
}

export interface FirstRequest {
  /** Settles once the answer has arrived whole or failed; at once without a request. */
  readonly answered: Promise<void>;
}

let early: { clazz: PageClass; first: FirstRequest } | null = null;

function send(clazz: PageClass): FirstRequest {
  const request: GetRequest | undefined = clazz.firstRequest?.();
  return { answered: request ? sendEarlyGet(request) : Promise.resolve() };
}

/** Sends the page's first request, if it declares one, before the shell has been evaluated. */
export function sendFirstRequestEarly(clazz: PageClass): void {
  early = { clazz, first: send(clazz) };
}

/** The page's first request: the one sent early for it (handed over once), else sent now. */
export function takeFirstRequest(clazz: PageClass): FirstRequest {
  const taken = early?.clazz === clazz ? early.first : null;
  early = null;
  return taken ?? send(clazz);
}
