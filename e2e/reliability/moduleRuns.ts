/**
 * Starting the module again and again inside one simulator page: a relaunch through the
 * simulator's own Launch button (a fresh module document, no page load of the simulator), and
 * many module instances side by side, each with its own launch string.
 */
import type { BrowserContext, Frame, FrameLocator, Page, Route } from "playwright-core";
import { expect } from "vitest";

/** Presses the simulator's Launch button again and waits for the new module document. */
export async function relaunch(page: Page): Promise<FrameLocator> {
  // Waiting for the navigation keeps a locator from reading the document of the launch before.
  const navigated = page.waitForEvent("framenavigated", {
    predicate: (frame) => frame.parentFrame() === page.mainFrame() && frame.url().includes("/module/"),
  });
  await page.getByRole("button", { name: "Launch" }).click();
  await navigated;
  return page.frameLocator("iframe#module");
}

/** The module's frame as a `Frame`, for code that runs inside it. */
export function moduleFrame(page: Page): Frame {
  const frame = page
    .frames()
    .find((f) => f.parentFrame() === page.mainFrame() && f.url().includes("/module/"));
  if (!frame) throw new Error("no module frame");
  return frame;
}

/**
 * Module instances beside the simulator's own frame, one per launch string, replacing those
 * of an earlier call. Instance i carries the common parameter "i" (its number) in every
 * request, so a route in the browser can answer each instance differently. Frames come back
 * in instance order.
 */
export async function openInstances(
  page: Page,
  base: string,
  launches: readonly Record<string, unknown>[],
): Promise<Frame[]> {
  const texts = launches.map((launch, i) =>
    JSON.stringify({ ...launch, commonParams: { ...(launch.commonParams as object), i } }),
  );
  await page.evaluate(
    ({ moduleUrl, all }) => {
      for (const old of document.querySelectorAll("iframe[data-instance]")) old.remove();
      for (const [i, text] of all.entries()) {
        const frame = document.createElement("iframe");
        frame.dataset.instance = String(i);
        frame.width = "375";
        frame.height = "500";
        frame.src = `${moduleUrl}?instance=${i}#${encodeURIComponent(text)}`;
        document.body.append(frame);
      }
    },
    { moduleUrl: `${base}module/index.html`, all: texts },
  );
  const started = () => page.frames().filter((f) => f.url().includes("/module/index.html?instance="));
  await expect.poll(() => started().length, { timeout: 60_000 }).toBe(texts.length);
  return started().sort((a, b) => instanceOf(a) - instanceOf(b));
}

/** The instance number of a frame opened by `openInstances`. */
function instanceOf(frame: Frame): number {
  return Number(new URL(frame.url()).searchParams.get("instance"));
}

/** The instance number a request carries (see `openInstances`). */
export function instanceOfRequest(url: string): number {
  return Number(new URL(url).searchParams.get("i"));
}

/** Answers a routed request with this JSON value. */
export function fulfilJson(route: Route, body: unknown, status = 200): Promise<void> {
  return route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });
}

/** A launch object for `openInstances`: the route with its keys, against the simulator's stub. */
export function launchObject(base: string, route: string, keys: Record<string, unknown> = {}) {
  return {
    route,
    mainDomain: `${base}stub/`,
    headerParams: { token: "t" },
    commonParams: { storeId: "1001" },
    ...keys,
  };
}

/** Sends a text to every module instance from the simulator page, as the host would. */
export async function sendToInstances(page: Page, text: string): Promise<void> {
  await page.evaluate((message) => {
    for (const frame of document.querySelectorAll<HTMLIFrameElement>("iframe[data-instance]")) {
      frame.contentWindow?.postMessage(message, location.origin);
    }
  }, text);
}

/**
 * Records the host calls of the instances of `openInstances` (the simulator itself answers
 * only its own frame); the methods each instance called, in order, by instance number.
 */
export async function recordInstanceCalls(page: Page): Promise<() => Promise<string[][]>> {
  await page.evaluate(() => {
    const calls: string[][] = [];
    (window as unknown as { __instanceCalls: string[][] }).__instanceCalls = calls;
    window.addEventListener("message", (event) => {
      const frames = [...document.querySelectorAll<HTMLIFrameElement>("iframe[data-instance]")];
      const from = frames.find((frame) => frame.contentWindow === event.source);
      if (!from || typeof event.data !== "string") return;
      try {
        const message = JSON.parse(event.data) as { type?: string; method?: string };
        if (message.type !== "call") return;
        const i = Number(from.dataset.instance);
        calls[i] = [...(calls[i] ?? []), String(message.method)];
      } catch {
        // not a bridge message
      }
    });
  });
  return () => page.evaluate(() => (window as unknown as { __instanceCalls: string[][] }).__instanceCalls);
}

const toastRecording = new WeakSet<BrowserContext>();

/**
 * Makes every module document of the context keep a log of its toasts as they appear, so a
 * check that comes later than the toast's two seconds (one of many instances, say) still sees
 * it. A toast that holds anything but plain text is logged as "<markup>".
 */
export async function recordToasts(context: BrowserContext): Promise<void> {
  if (toastRecording.has(context)) return;
  toastRecording.add(context);
  await context.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = log;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const overlay = change.target as Element;
        if (overlay.getAttribute?.("aria-live") !== "polite") continue;
        for (const node of change.addedNodes) {
          const plain = node.childNodes.length === 1 && node.firstChild?.nodeType === Node.TEXT_NODE;
          log.push(plain ? (node.textContent ?? "") : "<markup>");
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts a module document has shown so far (see `recordToasts`). */
export function toastsOf(module: FrameLocator): Promise<string[]> {
  return module.locator("html").evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/**
 * The text of every instance of `openInstances`, once each of them shows `ready`: read by the
 * simulator page from the instances' documents (one origin), not frame by frame.
 */
export async function instanceTexts(page: Page, ready: string, timeout = 60_000): Promise<string[]> {
  const handle = await page.waitForFunction(
    (marker) => {
      const texts = [...document.querySelectorAll<HTMLIFrameElement>("iframe[data-instance]")].map(
        (frame) => frame.contentDocument?.body?.textContent ?? "",
      );
      return texts.every((text) => text.includes(marker)) && texts;
    },
    ready,
    { polling: 50, timeout },
  );
  return (await handle.jsonValue()) as string[];
}
