/** Tagged debug log. Every diagnostic line of the module goes through here. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers across the module use the LogUtil.v / LogUtil.debug names.
export class LogUtil {
  /** Development builds print; production builds stay silent. */
  static debug: boolean = import.meta.env?.DEV ?? false;
  static readonly tagDefault = "###Tovanu###";

  static v(message: unknown, _opts?: { tag?: string }): void {
    LogUtil._printLog(LogUtil.tagDefault, "  v  ", message);
  }

  static _printLog(tag: string, level: string, message: unknown): void {
    if (!LogUtil.debug) return;
    console.log(`${tag}${level}${textOf(message)}`);
  }
}

/** A plain line on the debug console (what the code calls "print"). */
export function debugPrint(...parts: unknown[]): void {
  if (!LogUtil.debug) return;
  console.log(parts.map(textOf).join(""));
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Header values usually carry credentials: keep the keys, hide the values. */
export function maskValues(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(map)) out[key] = "***";
  return out;
}

/** A copy of the map with the values of the given keys hidden; other entries as they are. */
export function maskEntries(map: Record<string, unknown>, keys: Iterable<string>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...map };
  for (const key of keys) if (Object.hasOwn(out, key)) out[key] = "***";
  return out;
}

/** Debug lines stay readable: long texts keep their head and say how much was cut. */
export const LOG_TEXT_LIMIT = 2000;

export function truncateForLog(text: string, limit: number = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}…(${text.length - limit} more characters)`;
}
