/**
 * Holds the back end's answers in the browser and lets them go in the order a test chooses,
 * for suites where a page has two requests in flight (tab switches, load-more, retry).
 *
 *   const gate = await holdAnswers(page.context(), /\/stub\/coupons/);
 *   ...two taps...
 *   await gate.waitFor(2);
 *   await gate.release([1, 0]);   // the second request answers first
 */
import type { APIResponse, BrowserContext, Route } from "playwright-core";

export interface AnswerGate {
  /** Requests seen so far, answered or not, oldest first. */
  readonly urls: string[];
  /** Waits until `count` requests are being held. */
  waitFor(count: number): Promise<void>;
  /** Lets the held answers go in this order (indexes into the held ones, oldest = 0). */
  release(order: readonly number[]): Promise<void>;
  /** Lets everything held go, oldest first, and stops holding. */
  releaseAll(): Promise<void>;
}

export async function holdAnswers(context: BrowserContext, pattern: RegExp): Promise<AnswerGate> {
  const held: Array<{ route: Route; response: APIResponse }> = [];
  const urls: string[] = [];
  let holding = true;
  const waiters: Array<() => void> = [];
  await context.route(pattern, async (route) => {
    if (route.request().method() === "OPTIONS" || !holding) return route.continue();
    urls.push(route.request().url());
    // The request reaches the back end now; only its answer waits.
    const response = await route.fetch();
    held.push({ route, response });
    for (const wake of waiters.splice(0)) wake();
  });
  const fulfil = async (entries: typeof held) => {
    for (const { route, response } of entries) await route.fulfill({ response });
  };
  return {
    urls,
    async waitFor(count) {
      while (held.length < count) await new Promise<void>((wake) => waiters.push(wake));
    },
    async release(order) {
      const chosen = order.map((i) => held[i]);
      const rest = held.filter((entry) => !chosen.includes(entry));
      held.splice(0, held.length, ...rest);
      await fulfil(chosen);
    },
    async releaseAll() {
      holding = false;
      await fulfil(held.splice(0));
    },
  };
}
