/**
 * The page's memory as Chromium's DevTools protocol tells it, after a forced garbage
 * collection: the JavaScript heap in use, live DOM nodes and JavaScript event listeners.
 * The module's frame shares the simulator page's renderer, so one session sees both.
 */
import type { CDPSession, Page } from "playwright-core";

export interface HeapReading {
  /** Bytes of JavaScript heap in use. */
  heap: number;
  nodes: number;
  listeners: number;
}

export interface HeapProbe {
  read(): Promise<HeapReading>;
  close(): Promise<void>;
}

export async function heapProbe(page: Page): Promise<HeapProbe> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  return {
    async read() {
      // Twice: the first pass may only unlink what the second one frees.
      await session.send("HeapProfiler.collectGarbage");
      await session.send("HeapProfiler.collectGarbage");
      const { usedSize } = await session.send("Runtime.getHeapUsage");
      const { metrics } = await session.send("Performance.getMetrics");
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
      return { heap: usedSize, nodes: metric("Nodes"), listeners: metric("JSEventListeners") };
    },
    close: () => session.detach(),
  };
}
