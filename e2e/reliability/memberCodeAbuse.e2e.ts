/**
 * The member code page under abuse, through the reusable helpers of this folder: every HTTP
 * fault of its one endpoint, hostile text in the code it shows, hostile avatar addresses from
 * the launch, and a storm of odd host calls.
 */
import type { Frame, FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "../harness";
import { callsToHost } from "../sim";
import { holdAnswers } from "./answerGate";
import { HOSTILE_ADDRESSES } from "./hostileAddresses";
import { EVENT_BACK_TEXT, oddHostCalls, sendFromSimHost } from "./hostStorm";
import { applyBodyFault, applyFault, bodyFaultCases, HTTP_FAULT_CASES, useResetServer } from "./httpFaults";
import { brokenFigures, hostileAttributes } from "./screenChecks";
import { watchDialogs, XSS_PAYLOADS, xssFired } from "./xss";

/**
 * Runs the member code page in a browser against the stub back end and judges it by what is on
 * screen, what its DOM attributes hold, which calls reach the host and what h.errors recorded. A
 * launch is a JSON text built by launch; its mainDomain decides which back end answers. Tests that
 * need many different inputs go through openMany, which puts one iframe per input into the
 * simulator page. The instance number of such a frame travels both in its URL and in the launch's
 * common parameters, so route handlers and assertions can each work out which input a frame was
 * given. Faults, routes and gates must be in place before the launch they are to affect.
 */
const h = useHarness();
/**
 * Keep this object and read reset.base inside a test: the address is an empty string until the
 * hook that starts the server has run.
 */
const reset = useResetServer();
const ROUTE = "verdel_panes/toC/page/membercode";
const PATH = "/api/member/code";
const HINT = "到店出示会员卡，享受会员福利";
const ERROR_VIEW = "服务器异常，请稍后再试！";

/**
 * The extra keys are spread last, so they can add to the defaults or replace them.
 */
const launch = (mainDomain: string, keys: Record<string, unknown> = {}) =>
  JSON.stringify({ route: ROUTE, mainDomain, headerParams: { token: "t" }, ...keys });

/**
 * With no status element on the page this gives an empty string instead of failing, so callers
 * poll it until the toast arrives.
 */
async function toastText(module: FrameLocator): Promise<string> {
  return (await module.getByRole("status").allTextContents()).join(" ");
}

describe("HTTP faults on /api/member/code", () => {
  it.each(HTTP_FAULT_CASES)("$name: the error view and its message", async (c) => {
    // For a refused or reset connection the fault lies in the returned address; for the others it
    // is set on the stub, and the address is the usual stub one.
    const mainDomain = await applyFault(h.base, PATH, c, reset.base);
    const module = await h.open({ raw: launch(mainDomain) });
    await module.getByText(ERROR_VIEW).waitFor();
    // The expected text comes from the callback half of the case, not the stream half. The 204
    // case therefore expects the generic network message and not "No Content".
    await expect.poll(() => toastText(module)).toContain(c.callback.message ?? "");
    expect(h.errors).toEqual([]);
  });

  const valid = { code: 200, message: "ok", data: { member_code_type: 1, member_code: "M20261219" } };
  it.each(bodyFaultCases(valid))("200 with $name", async (c) => {
    // The page is first opened healthy, because the oversized body is served by a route on the
    // browser context. The Launch button then starts the module again with the fault on.
    const module = await h.open({ raw: launch(`${h.base}stub/`) });
    await applyBodyFault(h.page.context(), h.base, PATH, c);
    await h.page.getByRole("button", { name: "Launch" }).click();
    const name = c.name;
    if (name === "a 10 MB body") {
      // A big but valid answer is still the member's code.
      await module.getByText("M20261219", { exact: true }).waitFor();
    } else {
      await module.getByText(ERROR_VIEW).waitFor();
      await expect.poll(() => toastText(module)).toContain("网络异常，请稍后重试！");
    }
    expect(h.errors).toEqual([]);
  });
});

/**
 * Many module instances in a fresh simulator page, each launched with its own keys and with
 * the common parameter "i" (its instance number), so the back end's answer can differ per instance.
 */
async function openMany(count: number, keys: (i: number) => Record<string, unknown>): Promise<Frame[]> {
  await h.open({ raw: launch(`${h.base}stub/`) });
  const page = h.page;
  // Remembers the frames that exist already, so that the simulator's own module frame is not
  // counted among the new ones.
  const before = new Set(page.frames());
  await page.evaluate(
    ({ base, launches }) => {
      for (const [i, text] of launches.entries()) {
        const frame = document.createElement("iframe");
        frame.width = "375";
        frame.height = "500";
        // The launch text goes into the fragment, encoded because it holds quotes and possibly odd
        // characters. The instance number goes into the query, where instanceOf reads it back.
        frame.src = `${base}module/index.html?instance=${i}#${encodeURIComponent(text)}`;
        document.body.append(frame);
      }
    },
    {
      base: h.base,
      launches: Array.from({ length: count }, (_, i) =>
        JSON.stringify({ ...JSON.parse(launch(`${h.base}stub/`, keys(i))), commonParams: { i } }),
      ),
    },
  );
  // A new iframe has no module URL until it navigates, so the frame counts as started once its URL
  // carries the instance number.
  const started = () => page.frames().filter((f) => !before.has(f) && f.url().includes("instance="));
  await expect.poll(() => started().length).toBe(count);
  const frames = started();
  // Sorts by number, so instance 10 follows 9, and the position in the returned array equals the
  // instance number.
  return frames.sort((a, b) => instanceOf(a) - instanceOf(b));
}

const instanceOf = (frame: Frame) => Number(new URL(frame.url()).searchParams.get("instance"));

describe("hostile server text in the member code", () => {
  // Three batches of 50 module instances: some 20 s alone, more beside the other test files.
  it("150 payloads show as text; none runs, none opens a dialog", async () => {
    await h.open({ raw: launch(`${h.base}stub/`) });
    const dialogs = watchDialogs(h.page.context());
    await h.page.context().route(/\/stub\/api\/member\/code\?/, (route) => {
      const i = Number(new URL(route.request().url()).searchParams.get("i"));
      const body = { code: 200, message: "ok", data: { member_code_type: 1, member_code: XSS_PAYLOADS[i] } };
      return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
    });
    const BATCH = 50;
    for (let start = 0; start < XSS_PAYLOADS.length; start += BATCH) {
      const count = Math.min(BATCH, XSS_PAYLOADS.length - start);
      const frames = await openMany(count, () => ({}));
      // The hint is in the document, unseen, from the start. waitFor waits for it to be visible,
      // which means the card itself is showing.
      await Promise.all(frames.map((frame) => frame.getByText(HINT).waitFor()));
      // Each instance shows its own payload, character for character, as text.
      const shown = await Promise.all(
        frames.map((frame) =>
          frame.evaluate(() => [...document.querySelectorAll("section p")].map((p) => p.textContent)[0]),
        ),
      );
      expect(shown).toEqual(frames.map((frame) => XSS_PAYLOADS[instanceOf(frame)]));
      const attributes = await Promise.all(frames.map((frame) => hostileAttributes(frame, /^data:image\//)));
      expect(attributes.flat()).toEqual([]);
    }
    expect(await xssFired(h.page)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(h.errors).toEqual([]);
  }, 90_000);
});

describe("hostile avatar addresses from the launch", () => {
  it("none reaches a DOM attribute or the network", async () => {
    await h.open({ raw: launch(`${h.base}stub/`) });
    const requested: string[] = [];
    h.page.on("request", (request) => requested.push(request.url()));
    const frames = await openMany(HOSTILE_ADDRESSES.length, (i) => ({ headPic: HOSTILE_ADDRESSES[i] }));
    await Promise.all(frames.map((frame) => frame.getByText(HINT).waitFor()));
    for (const frame of frames) {
      // The address is compared along with the result so that a failure prints which address got
      // through.
      expect([HOSTILE_ADDRESSES[instanceOf(frame)], await hostileAttributes(frame, /^data:image\//)]).toEqual(
        [HOSTILE_ADDRESSES[instanceOf(frame)], []],
      );
    }
    expect(requested.filter((url) => !url.startsWith(h.base))).toEqual([]);
    // A frame that had followed its address would now have a different URL.
    expect(frames.every((frame) => frame.url().startsWith(`${h.base}module/index.html`))).toBe(true);
    expect(await xssFired(h.page)).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});

describe("a storm of host calls", () => {
  it("10,000 odd changeCartNum and syncGoodInfo calls: no exception, no broken figures, Event_Back once", async () => {
    const module = await h.open({ raw: launch(`${h.base}stub/`) });
    await module.getByText(HINT).waitFor();
    // The 10,000 calls are 5,000 of each method, so the 18 cart values and the 8 sync values all
    // come round hundreds of times. Event_Back goes last: messages arrive in order, so the naviPop
    // it causes shows that the storm before it was delivered.
    await sendFromSimHost(h.page, [...oddHostCalls(10_000), EVENT_BACK_TEXT]);
    await expect
      .poll(async () => (await callsToHost(h.page)).filter((c) => c.method === "naviPop").length)
      .toBe(1);
    // Still answering: the page is on screen and reads as before.
    await module.getByText(HINT).waitFor();
    const frame = h.page.frames().find((f) => f.url().includes("/module/index.html")) as Frame;
    expect(await brokenFigures(frame)).toEqual([]);
    // One of the cart values carries a "__proto__" key. Had it been merged into Object.prototype,
    // a fresh empty object would read polluted as 1 here.
    expect(await frame.evaluate(() => (({}) as Record<string, unknown>).polluted)).toBeUndefined();
    expect(h.errors).toEqual([]);
  });
});

describe("an answer held back", () => {
  it("keeps the loading view until it is let go, then shows the code", async () => {
    // This first launch is finished before the gate goes up, so gate.urls holds nothing but the
    // request of the second one.
    await (await h.open({ raw: launch(`${h.base}stub/`) })).getByText(HINT).waitFor();
    const gate = await holdAnswers(h.page.context(), /\/stub\/api\/member\/code$/);
    await h.page.getByRole("button", { name: "Launch" }).click();
    // Wait for the request to be held before looking for the loading view; otherwise the check
    // could run before the page has asked for anything.
    await gate.waitFor(1);
    const module = h.page.frameLocator("iframe#module");
    await module.getByRole("img", { name: "加载中" }).waitFor();
    await gate.releaseAll();
    await module.getByText(HINT).waitFor();
    expect(gate.urls).toHaveLength(1);
  });
});
