/** Drives the host simulator the way a host-app developer would. */
import type { FrameLocator, Page } from "playwright-core";

export interface LaunchOptions {
  route?: string;
  /** Page keys merged into the launch object. */
  keys?: Record<string, unknown>;
  /** A raw launch string, sent instead of the fields. */
  raw?: string;
  customer?: number;
}

/** Opens the simulator with a launch and returns the module's frame. */
export async function launchInSim(page: Page, base: string, options: LaunchOptions): Promise<FrameLocator> {
  const query = new URLSearchParams();
  if (options.route !== undefined) query.set("route", options.route);
  if (options.keys) query.set("keys", JSON.stringify(options.keys));
  if (options.raw !== undefined) query.set("raw", options.raw);
  if (options.customer !== undefined) query.set("customer", String(options.customer));
  await page.goto(`${base}?${query}`);
  return page.frameLocator("iframe#module");
}

/** The simulator's bridge log lines, oldest first. */
export function simLog(page: Page): Promise<string[]> {
  return page.locator("#log li").allTextContents();
}

/** Bridge messages the module sent to the host, decoded. */
export async function callsToHost(page: Page): Promise<Array<Record<string, unknown>>> {
  const lines = await simLog(page);
  return lines
    .map((line) => line.match(/module → host (.*)$/)?.[1])
    .filter((text): text is string => text !== undefined)
    .map((text) => JSON.parse(text) as Record<string, unknown>);
}
