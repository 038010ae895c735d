/** The phone the bench measures on: 375 x 812 CSS px at DPR 2 with touch, CPU slowed 4x. */
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { installFakeHost, installPageMarks, type MarkSpec } from "./pageMarks";
import { type BenchProbe, installProbe } from "./pageProbe";

export const CPU_SLOWDOWN = 4;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhoneOptions {
  marks?: MarkSpec[];
  /** Gives the module an Android-style bridge, as in the WebView. */
  fakeHost?: boolean;
}

/**
 * A function's source as a page script. tsx compiles with names kept, which wraps inner
 * functions in `__name(...)`; the page has no such helper, so it gets a do-nothing one.
 */
export function pageScript<A>(fn: (arg: A) => void, arg?: A): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg ?? null)}); })();`;
}

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript({ content: pageScript(installProbe) });
  if (options.marks) await context.addInitScript({ content: pageScript(installPageMarks, options.marks) });
  if (options.fakeHost) await context.addInitScript({ content: pageScript(installFakeHost) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  sessions.set(page, cdp);
  return { context, page, cdp, close: () => context.close() };
}

// The protocol session of each phone's page, for reading marks without playwright's page helpers.
const sessions = new WeakMap<Page, CDPSession>();

export interface MarkReading {
  marks: Record<string, number>;
  resources: Record<string, string[]>;
}

/**
 * Waits, without polling the slowed page, for the named marks (ms since navigation start).
 * It asks through the protocol with a one-line expression: `page.evaluate` first has playwright
 * compile its helper script in the page, 5-10 ms of the slowed main thread that lands shortly
 * after the load event, in the middle of whatever that page is doing then.
 */
export async function readMarks(page: Page, names: string[], timeout = 20000): Promise<MarkReading> {
  const reading = readThroughProtocol(page, names);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`marks ${names.join(", ")} not seen within ${timeout} ms`)),
      timeout,
    );
  });
  try {
    return await Promise.race([reading, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function readThroughProtocol(page: Page, names: string[]): Promise<MarkReading> {
  const cdp = sessions.get(page) ?? (await page.context().newCDPSession(page));
  const wanted = JSON.stringify(names);
  const answer = await cdp.send("Runtime.evaluate", {
    expression: `(b => b.when(${wanted}).then(() => ({ marks: b.marks, resources: b.resources })))(window.__bench)`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (answer.exceptionDetails) {
    throw new Error(
      `reading marks failed: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text}`,
    );
  }
  return answer.result.value as MarkReading;
}

/** Forces a full garbage collection and reads the renderer's counters. */
export async function heapAfterGc(
  cdp: CDPSession,
): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: get("JSHeapUsedSize"), nodes: get("Nodes"), listeners: get("JSEventListeners") };
}

type ProbeCall = {
  [K in keyof BenchProbe]: BenchProbe[K] extends (...a: infer A) => infer R ? [A, R] : never;
};

/** Calls one of the in-page probe helpers. */
export function probe<K extends keyof BenchProbe>(
  page: Page,
  name: K,
  ...args: ProbeCall[K][0]
): Promise<Awaited<ProbeCall[K][1]>> {
  return page.evaluate(
    ([n, a]) => {
      const p = (window as unknown as { __benchProbe: Record<string, (...x: unknown[]) => unknown> })
        .__benchProbe;
      return p[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ProbeCall[K][1]>>;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * A touch fling as a finger makes it: a quick swipe of `swipePx` (positive scrolls down) over
 * `ms`, one move per frame, then the finger lets go and the page's own momentum carries on.
 * Events carry their own timestamps so the release speed does not depend on the protocol's
 * delays. (Chromium's synthesized touch scroll gesture does not scroll in headless mode.)
 */
export async function fling(phone: Phone, x: number, y: number, swipePx: number, ms = 80): Promise<void> {
  const steps = Math.max(2, Math.round(ms / 16));
  const from = y + swipePx / 2;
  let timestamp = Date.now() / 1000;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", i: number) =>
    phone.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: from - (swipePx * i) / steps }],
      timestamp,
    });
  await send("touchStart", 0);
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    timestamp += 0.016;
    await send("touchMove", i);
  }
  timestamp += 0.001;
  await send("touchEnd", steps);
}
