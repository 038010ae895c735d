/**
 * The module's Content Security Policy: only its own scripts run (no inline script, no event
 * handler attributes, no eval), and no plugin or base URL. Start-up puts it into the document
 * itself, as its very first step, instead of index.html carrying it: a policy element in the
 * markup stops Chromium's preload scanner, so the entry's script would wait for the parser.
 * Everything requested before it is index.html's own, fixed files.
 */
export const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' http: https: data: blob:",
  "connect-src 'self' http: https:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/** Enforces the policy from now on; browsers honour it only inside the head. */
export function applyContentPolicy(doc: Document): void {
  const meta = doc.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = CONTENT_POLICY;
  doc.head.prepend(meta);
}
