/** The host's launch string: where it is found, how it decodes, and the settings it carries. */
import { Global, type JsonMap } from "../common/tools/global";
import { isJsonNumber, JsonReal, numberValue, parseJson } from "../model/json";

declare global {
  interface Window {
    verdelPanesLaunch?: unknown;
  }
}

/** The host's launch string: a preset global, else the URL fragment. */
export function readLaunchString(win: Window = window): string {
  if (typeof win.verdelPanesLaunch === "string") return win.verdelPanesLaunch;
  const fragment = win.location.hash.replace(/^#/, "");
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

const LAUNCH_TYPES: Record<string, (v: unknown) => boolean> = {
  route: (v) => typeof v === "string",
  headerParams: isPlainObject,
  mainDomain: (v) => typeof v === "string",
  commonParams: isPlainObject,
  customer: isJsonNumber,
};

export function isPlainObject(v: unknown): v is JsonMap {
  // A number written as a real decodes to a JsonReal object, which is no map.
  return v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** The launch object; anything that is not a JSON object, or a launch key of the wrong type, is {}. */
export function decodeLaunch(launch: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = parseJson(launch);
  } catch {
    return {};
  }
  if (!isPlainObject(decoded)) return {};
  for (const key of Object.keys(LAUNCH_TYPES)) {
    if (!Object.hasOwn(decoded, key)) continue;
    const value = decoded[key];
    if (value !== null && !LAUNCH_TYPES[key](value)) return {};
  }
  return decoded;
}

/** A launch key's value, `fallback` when the key is absent (a null stays null). */
export function launchValue(map: JsonMap, key: string, fallback: unknown): unknown {
  return Object.hasOwn(map, key) ? map[key] : fallback;
}

/** Puts the launch's domain, headers, common parameters and customer kind into Global. */
export function applyLaunch(map: JsonMap): void {
  const mainDomain = launchValue(map, "mainDomain", "") as string | null;
  const customer = launchValue(map, "customer", 1);
  if (mainDomain != null && mainDomain.length > 0) Global._mainDomain = mainDomain;
  Global.setHeaderParams(launchValue(map, "headerParams", {}) as JsonMap | null);
  Global.setCommonParams(launchValue(map, "commonParams", {}) as JsonMap | null);
  Global.customer = isJsonNumber(customer) ? numberValue(customer) : null;
}

let started: { text: string; map: JsonMap } | null = null;

/** Decodes the launch and applies it, before the shell; the shell takes the result over. */
export function startLaunch(text: string): JsonMap {
  const map = decodeLaunch(text);
  applyLaunch(map);
  started = { text, map };
  return map;
}

/** The launch object `startLaunch` made of this same string, handed over once; else null. */
export function takeStartedLaunch(text: string): JsonMap | null {
  const taken = started?.text === text ? started.map : null;
  started = null;
  return taken;
}
