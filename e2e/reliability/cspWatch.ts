/**
 * Content Security Policy violations, made visible to the tests: every frame reports each
 * `securitypolicyviolation` event as a console line, and the collected console lines tell
 * which of them were violations (the browser's own "Refused to ..." lines included).
 */
import type { BrowserContext } from "playwright-core";

export const CSP_PREFIX = "CSP violation:";

/** Makes every frame of the context report its policy violations on the console. */
export async function watchCsp(context: BrowserContext): Promise<void> {
  await context.addInitScript((prefix: string) => {
    document.addEventListener(
      "securitypolicyviolation",
      (event) => {
        console.error(
          `${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || "inline"} in ${event.documentURI}`,
        );
      },
      true,
    );
  }, CSP_PREFIX);
}

/** The violation lines among collected console lines. */
export function cspViolations(lines: readonly string[]): string[] {
  return lines.filter(
    (line) => line.startsWith(CSP_PREFIX) || /Refused to .*Content Security Policy/i.test(line),
  );
}
