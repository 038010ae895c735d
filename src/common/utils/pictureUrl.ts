/**
 * Which picture addresses may be loaded: absolute http(s) ones, scheme-relative ones
 * ("//img.example/a.png") on an http(s) page, and other relative ones, which stay on the
 * module's own origin. Everything else (javascript:, data:, blob:, "//host" under file: or an
 * app's own scheme, backslash tricks, control characters) is refused before it reaches fetch or
 * the DOM.
 */

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// C0 and C1 controls: the URL parser silently drops some of them ("java\tscript:").
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what we refuse.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

// A list asks for every row's picture against the same base: it is parsed once.
let lastBase: { text: string; url: URL } | null = null;

function baseUrlOf(base: string): URL {
  if (lastBase?.text !== base) lastBase = { text: base, url: new URL(base) };
  return lastBase.url;
}

/** The absolute address to load for `raw`, or null when `raw` must not be loaded. */
export function safePictureUrl(raw: unknown, base: string = document.baseURI): string | null {
  if (typeof raw !== "string" || raw === "" || raw !== raw.trim()) return null;
  if (CONTROL.test(raw) || raw.includes("\\")) return null;
  let resolved: URL;
  let baseUrl: URL;
  try {
    baseUrl = baseUrlOf(base);
    resolved = new URL(raw, baseUrl);
  } catch {
    return null;
  }
  const scheme = SCHEME.exec(raw)?.[1].toLowerCase();
  if (scheme !== undefined) {
    if (scheme !== "http" && scheme !== "https") return null;
    if (resolved.protocol !== `${scheme}:` || resolved.hostname === "") return null;
    return resolved.href;
  }
  // Scheme-relative: the page's scheme, so as good as an absolute address when that is http(s).
  if (raw.startsWith("//")) return isWeb(resolved) ? resolved.href : null;
  return resolved.origin === baseUrl.origin ? resolved.href : null;
}

function isWeb(url: URL): boolean {
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
}
