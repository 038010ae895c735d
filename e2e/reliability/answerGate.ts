/**
 * Holds the back end's answers in the browser and lets them go in the order a test chooses,
 * for suites where a page has two requests in flight (tab switches, load-more, retry).
 *
 *   const gate = await holdAnswers(page.context(), /\/stub\/coupons/);
 *   ...two taps...
 *   await gate.waitFor(2);
 *   await gate.release([1, 0]);   // the second request answers first
 *
 * With `answer`, the gate writes each answer itself (a JSON body for the n-th request, from 0)
 * instead of fetching it from the back end, so that every answer can be told apart on screen.
 */
import type { APIResponse, BrowserContext, Request, Route } from "playwright-core";

/** The JSON body of the answer to the `index`-th request the gate saw. */
export type GateAnswer = (request: Request, index: number) => string;

export interface AnswerGate {
  /** Requests seen so far, answered or not, oldest first. */
  readonly urls: string[];
  /** The same requests, for their bodies. */
  readonly requests: Request[];
  /** Waits until `count` requests are being held; fails after `timeoutMs`. */
  waitFor(count: number, timeoutMs?: number): Promise<void>;
  /** Lets the held answers go in this order (indexes into the held ones, oldest = 0). */
  release(order: readonly number[]): Promise<void>;
  /** Lets everything held go, oldest first, and stops holding. */
  releaseAll(): Promise<void>;
}

export async function holdAnswers(
  context: BrowserContext,
  pattern: RegExp,
  answer?: GateAnswer,
): Promise<AnswerGate> {
  const held: Array<{ route: Route; response: APIResponse | string }> = [];
  const urls: string[] = [];
  const requests: Request[] = [];
  let holding = true;
  const waiters: Array<() => void> = [];
  await context.route(pattern, async (route) => {
    if (route.request().method() === "OPTIONS" || !holding) return route.continue();
    const index = urls.push(route.request().url()) - 1;
    requests.push(route.request());
    // Without an answer of our own the request reaches the back end now; only its answer waits.
    const response = answer ? answer(route.request(), index) : await route.fetch();
    held.push({ route, response });
    for (const wake of waiters.splice(0)) wake();
  });
  const fulfil = async (entries: typeof held) => {
    for (const { route, response } of entries) {
      await (typeof response === "string"
        ? route.fulfill({ status: 200, contentType: "application/json", body: response })
        : route.fulfill({ response }));
    }
  };
  return {
    urls,
    requests,
    async waitFor(count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (held.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`${held.length} of ${count} requests held`);
        await new Promise<void>((wake) => {
          const timer = setTimeout(wake, left);
          waiters.push(() => {
            clearTimeout(timer);
            wake();
          });
        });
      }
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
