/**
 * Opening and closing a module page, in Chromium: 50 cycles of pushing a page over its home
 * (the member coupon detail, the store's receive-by-code page, a distribution detail list) and
 * popping it again (by its back control and by the host's back event), with garbage collection
 * forced through the DevTools protocol. And the same page
 * closed while its request is still out: the late answer changes nothing on screen.
 */
import type { FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "../harness";
import { callsToHost } from "../sim";
import { holdAnswers } from "./answerGate";
import { heapProbe } from "./heap";

const h = useHarness();
const ROUTE = "verdel_panes/toC/page/coupons";
const COUPON = /水果生鲜8.5折券/;
const DETAIL = "优惠券详情";
const LIST = "我的优惠券";

async function openList(): Promise<FrameLocator> {
  const module = await h.open({ route: ROUTE });
  await module.getByRole("button", { name: COUPON }).first().waitFor();
  return module;
}

async function openDetail(module: FrameLocator): Promise<void> {
  await module.getByRole("button", { name: COUPON }).first().click();
  await module.getByRole("heading", { name: DETAIL }).waitFor();
  await module.getByText("券码：202405007001").waitFor();
}

async function detailClosed(module: FrameLocator): Promise<void> {
  await expect.poll(() => module.getByRole("heading", { name: DETAIL }).count()).toBe(0);
  await module.getByRole("heading", { name: LIST }).waitFor();
}

/** A page pushed over a home page: how to open the home, push the page, and see it gone. */
interface PushedPage {
  name: string;
  home(): Promise<FrameLocator>;
  push(module: FrameLocator): Promise<void>;
  closed(module: FrameLocator): Promise<void>;
}

/** A page whose app bar is headed `title`, pushed by the control named `opener`. */
function pushedBy(name: string, route: string, keys: Record<string, unknown>, opener: string, title: string) {
  return {
    name,
    async home() {
      const module = await h.open({ route, keys });
      await module.getByRole("button", { name: opener }).waitFor();
      return module;
    },
    async push(module: FrameLocator) {
      await module.getByRole("button", { name: opener }).click();
      await module.getByRole("heading", { name: title, level: 1 }).waitFor();
    },
    async closed(module: FrameLocator) {
      await expect.poll(() => module.getByRole("heading", { name: title, level: 1 }).count()).toBe(0);
      await module.getByRole("button", { name: opener }).waitFor();
    },
  };
}

const PUSHED: PushedPage[] = [
  { name: "the member coupon detail", home: openList, push: openDetail, closed: detailClosed },
  pushedBy("the store's receive-by-code page", "verdel_panes/page/coupons", {}, "券码领券", "券码领券"),
  pushedBy(
    "a distribution detail list",
    "verdel_panes/toC/distribution/page/personalInfo",
    { fxId: "FX100238", headUrl: "" },
    "8 会员数",
    "会员数",
  ),
];

describe("memory over 50 pushes and pops", () => {
  it.each(PUSHED)(
    "$name: heap growth after warm-up stays under 20 KB a cycle; nodes and listeners return",
    async (pushed) => {
      const module = await pushed.home();
      const probe = await heapProbe(h.page);
      const cycle = async (i: number) => {
        await pushed.push(module);
        if (i % 2 === 0) await module.getByRole("button", { name: "返回" }).click();
        else await h.page.getByRole("button", { name: "Send Event_Back" }).click();
        await pushed.closed(module);
      };
      // The simulator logs each back event it sends: cleared before each reading, so only the module counts.
      const clearSimLog = () => h.page.getByRole("button", { name: "Clear log" }).click();
      for (let i = 0; i < 10; i++) await cycle(i);
      await clearSimLog();
      const start = await probe.read();
      for (let i = 0; i < 50; i++) await cycle(i);
      await clearSimLog();
      const end = await probe.read();
      await probe.close();

      expect((end.heap - start.heap) / 50).toBeLessThan(20 * 1024);
      expect(end.listeners).toBeLessThanOrEqual(start.listeners);
      expect(end.nodes).toBeLessThanOrEqual(start.nodes);
      // The back event popped a module page each time: the host was never asked to close.
      expect((await callsToHost(h.page)).filter((c) => c.method === "naviPop")).toEqual([]);
      expect(h.errors).toEqual([]);
    },
    90_000,
  );
});

describe("closing with work in flight", () => {
  it("the detail popped before its answer: the late answer changes nothing on screen", async () => {
    const module = await openList();
    const list = module.getByRole("list", { name: "优惠券列表" });
    // All of the first page, whose rows below the first screen follow in idle moments.
    await expect.poll(() => list.getByRole("listitem").count()).toBe(20);
    // Text, not markup: a row picture may finish its fade-in meanwhile, which is no change of content.
    const before = await list.textContent();
    const gate = await holdAnswers(h.page.context(), /\/stub\/api\/member\/coupon\/code\/detail/);
    await module.getByRole("button", { name: COUPON }).first().click();
    await module.getByRole("heading", { name: DETAIL }).waitFor();
    await gate.waitFor(1);
    await h.page.getByRole("button", { name: "Send Event_Back" }).click();
    await detailClosed(module);
    const shown = await module.locator("body").textContent();

    await gate.releaseAll();
    // Time for the answer to be read and dropped; nothing may follow from it (a toast included).
    await h.page.waitForTimeout(300);
    expect(await module.locator("body").textContent()).toBe(shown);
    expect(await list.textContent()).toBe(before);
    expect(h.errors).toEqual([]);
  });
});
