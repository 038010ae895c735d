/**
 * Host calls by the thousand, as the host simulator would send them: "changeCartNum" and
 * "syncGoodInfo" with odd values (negative, fractional, huge, text, not JSON at all).
 */
import type { Page } from "playwright-core";

const call = (method: string, args: unknown) =>
  JSON.stringify({ bridge: "verdelPanes", type: "call", channel: "verdelPanes_method", method, args });

/** Argument texts a careless or hostile host sends. */
export const ODD_CART_ARGS: readonly unknown[] = [
  '{"1001":-1}',
  '{"1001":2.5}',
  '{"1001":1e309}',
  '{"1001":"3"}',
  '{"1001":"三"}',
  '{"1001":null}',
  '{"1001":{}}',
  '{"1001":[1]}',
  '{"":1}',
  '{"__proto__":{"polluted":1}}',
  '{"1001":9007199254740993}',
  "{not json",
  "[1,2]",
  "null",
  "",
  42,
  null,
  { 1001: 3 },
];

export const ODD_SYNC_ARGS: readonly unknown[] = [
  '{"id":"1001","shelvesStatus":-1,"stock":0.5}',
  '{"id":1001,"stock":"many"}',
  '{"id":null}',
  '{"stock":-99999999999}',
  "{",
  '"text"',
  "[]",
  17,
];

/** An odd argument aimed at another SKU id than the "1001" it was written for. */
function forSku(arg: unknown, skuId: string): unknown {
  if (typeof arg === "string")
    return arg.replaceAll('"1001"', JSON.stringify(skuId)).replaceAll(":1001,", `:${skuId},`);
  if (arg !== null && typeof arg === "object" && !Array.isArray(arg)) {
    return Object.fromEntries(
      Object.entries(arg).map(([key, value]) => [key === "1001" ? skuId : key, value]),
    );
  }
  return arg;
}

/**
 * `count` host calls, cycling through the odd values of both methods; `skuId` names the SKU
 * they are about (one on screen, so the page has something to get wrong).
 */
export function oddHostCalls(count: number, skuId = "1001"): string[] {
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    texts.push(
      i % 2 === 0
        ? call("changeCartNum", forSku(ODD_CART_ARGS[(i / 2) % ODD_CART_ARGS.length], skuId))
        : call("syncGoodInfo", forSku(ODD_SYNC_ARGS[((i - 1) / 2) % ODD_SYNC_ARGS.length], skuId)),
    );
  }
  return texts;
}

/** A host call as the simulator sends it. */
export function hostCall(method: string, args: unknown): string {
  return call(method, args);
}

/** Posts every text to the module frame from the simulator page, in one go. */
export async function sendFromSimHost(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((all) => {
    const module = (document.getElementById("module") as HTMLIFrameElement).contentWindow;
    for (const text of all) module?.postMessage(text, location.origin);
  }, texts);
}

export const EVENT_BACK_TEXT = JSON.stringify({
  bridge: "verdelPanes",
  type: "event",
  channel: "verdelPanes_event",
  event: "Event_Back",
});
