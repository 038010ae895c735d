/** One simulator server and one browser per test file; a fresh phone page per test. */
import type { Browser, FrameLocator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { type SimServer, startSimServer } from "../sim/server";
import { launchBrowser, screenshotPath, simPage } from "./browser";
import { cspViolations, watchCsp } from "./reliability/cspWatch";
import { type LaunchOptions, launchInSim } from "./sim";
import { clearStub } from "./stub";

export interface Harness {
  /** The simulator's address, ending in "/". */
  readonly base: string;
  /** Opens the simulator with a launch; the module's frame. */
  open(options: LaunchOptions): Promise<FrameLocator>;
  /** The current test's simulator page. */
  readonly page: Page;
  /** Uncaught errors of the current test's pages. */
  readonly errors: string[];
  readonly console: string[];
  /** Saves a 375 x 812 picture of the module frame as a test artifact. */
  screenshot(name: string): Promise<void>;
  /** Takes the module off the network (its network check says so) or back on. */
  setOffline(offline: boolean): Promise<void>;
  /** Takes the module off the network and lets the host launch it again. */
  relaunchOffline(): Promise<void>;
}

export function useHarness(): Harness {
  let server: SimServer;
  let browser: Browser;
  let current: { page: Page; errors: string[]; console: string[] } | null = null;

  beforeAll(async () => {
    [server, browser] = await Promise.all([
      startSimServer({ distDir: process.env.E2E_DIST }),
      launchBrowser(),
    ]);
  });
  afterEach(async () => {
    // Any Content Security Policy violation fails the test that caused it.
    const violations = cspViolations(current?.console ?? []);
    await current?.page.context().close();
    current = null;
    await clearStub(server.url);
    if (violations.length > 0)
      throw new Error(`Content Security Policy violations:\n${violations.join("\n")}`);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const need = () => {
    if (!current) throw new Error("no page open in this test");
    return current;
  };

  return {
    get base() {
      return server.url;
    },
    async open(options) {
      if (!current) {
        current = await simPage(browser);
        await watchCsp(current.page.context());
      }
      return launchInSim(current.page, server.url, options);
    },
    get page() {
      return need().page;
    },
    get errors() {
      return need().errors;
    },
    get console() {
      return need().console;
    },
    async setOffline(offline) {
      await need().page.evaluate((v) => {
        (window as unknown as { __simOffline?: boolean }).__simOffline = v;
      }, offline);
    },
    async relaunchOffline() {
      await this.setOffline(true);
      await need().page.getByRole("button", { name: "Launch" }).click();
    },
    async screenshot(name) {
      // The frame's document, without the simulator's phone border around it.
      await need()
        .page.frameLocator("iframe#module")
        .locator("html")
        .screenshot({ path: screenshotPath(name) });
    },
  };
}
