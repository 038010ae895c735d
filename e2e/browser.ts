/** Finds Debian's Chromium and starts it through playwright-core. */
import { accessSync, constants, mkdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  const candidates = fromEnv ? [fromEnv] : [];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) candidates.push(join(dir, name));
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next candidate
    }
  }
  throw new Error(
    "No Chromium found for the end-to-end tests: install it with `apt-get install chromium` " +
      "(Debian) or set CHROMIUM_PATH to its executable.",
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * A page for the host simulator: wide enough for its panels around the 375 x 812 phone frame.
 * Console lines and page errors of every frame are collected for assertions.
 */
export async function simPage(
  browser: Browser,
): Promise<{ page: Page; errors: string[]; console: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 1400, height: 1000 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "zh-CN",
  });
  // Lets a test take the module off the network while it stays loaded: set window.__simOffline
  // on the simulator page and the module's network check reads it.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", {
      configurable: true,
      get() {
        try {
          return !(window.top as unknown as { __simOffline?: boolean }).__simOffline;
        } catch {
          return true;
        }
      },
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (msg) => consoleLines.push(msg.text()));
  return { page, errors, console: consoleLines };
}

export const SCREENSHOT_DIR = "test-results/screenshots";

export function screenshotPath(name: string): string {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return join(SCREENSHOT_DIR, `${name}.png`);
}
