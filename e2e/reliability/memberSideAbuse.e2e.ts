/**
 * The member-side pages under abuse: every HTTP fault of their endpoints, hostile text in
 * every field they show, hostile coupon pictures, and tab switches, load-more and retry whose
 * answers arrive out of order.
 */
import fc from "fast-check";
import type { Frame, FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "../harness";
import { callsToHost } from "../sim";
import { scrollListToEnd } from "../views";
import { holdAnswers } from "./answerGate";
import { expectErrorViewAndToast, runFaultTable } from "./faultTable";
import { HOSTILE_ADDRESSES } from "./hostileAddresses";
import {
  batches,
  nothingRan as checkNothingRan,
  HOSTILE_TEXTS,
  RANDOM_TEXTS,
  rowsNotShowing,
  rowTexts,
  wellFormed,
} from "./hostileText";
import { EVENT_BACK_TEXT, sendFromSimHost } from "./hostStorm";
import { useResetServer } from "./httpFaults";
import {
  fulfilJson,
  instanceOfRequest,
  launchObject,
  moduleFrame,
  openInstances,
  relaunch,
  sendToInstances,
} from "./moduleRuns";
import { ODD_TEXTS, watchDialogs } from "./xss";

/**
 * Drives the coupon, points, order tracking and member code pages through three kinds of trouble.
 * Fault tests hand an endpoint to runFaultTable and say how failure and success look on that page.
 * Hostile-input tests open the page, put up a context route that answers with the odd data,
 * relaunch or open many instances, then compare the text shown with the text sent and finish with
 * nothingRan. Ordering tests hold answers at a gate and release them in a chosen order; each
 * answer carries its request number in the coupon names, so the screen tells which answer won.
 */
const h = useHarness();
const reset = useResetServer();
/** Dozens of module instances boot one after another in one renderer: a loaded machine needs time. */
const SLOW = { timeout: 90_000 };

const COUPONS_ROUTE = "verdel_panes/toC/page/coupons";
const POINTS_ROUTE = "verdel_panes/toC/page/points";
const TRACK_ROUTE = "verdel_panes/toC/page/track";
const CODE_ROUTE = "verdel_panes/toC/page/membercode";
const FIRST_USABLE = "水果生鲜8.5折券";
/** Long lists keep only the rows near the viewport in the DOM: hostile rows go in screenfuls. */
const ROWS_PER_LAUNCH = 50;
const COUPON_ROWS = 'ul[aria-label="优惠券列表"] > li';

/**
 * Reads h.page and h.errors at the time of the call, so it checks the current page and all errors
 * recorded up to then.
 */
const nothingRan = (frames: readonly Frame[], dialogs: readonly string[], textAttributes: string[] = []) =>
  checkNothingRan(h.page, h.base, h.errors, frames, dialogs, textAttributes);

/**
 * The name is matched as a part of the button's accessible name, which may hold more text. Taking
 * the first match is needed because Playwright refuses to act on a locator that matches several
 * elements.
 */
const firstUsable = (module: FrameLocator) =>
  module.getByRole("button", { name: new RegExp(FIRST_USABLE) }).first();

/** A member coupon whose every text is `text`: its figures come as text too, as the server may send them. */
function memberCoupon(id: number, text: string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can replace the empty coupon_pic with an address
  // of its own.
  return {
    id,
    coupon_name: text,
    coupon_type: 1,
    coupon_type_name: text,
    limit_type: 2,
    limit_amount: text,
    discount: text,
    start_time: text,
    end_time: text,
    use_status: 1,
    coupon_pic: "",
    ...extra,
  };
}

/**
 * By default all items count as unused, and the total equals the number of items, so the page has
 * no reason to ask for a second one. The load-more test raises that total to get a further
 * request.
 */
function couponList(items: unknown[], nums: [number, number, number] = [items.length, 0, 0]) {
  const [un_used_num, use_num, invalid_num] = nums;
  return {
    code: 200,
    message: "ok",
    data: { list: items, count: items.length, un_used_num, use_num, invalid_num },
  };
}

describe("HTTP faults on the member-side endpoints", SLOW, () => {
  it("/api/member/coupon/code: the error view and the error's toast", async () => {
    await h.open({ route: COUPONS_ROUTE });
    const problems = await runFaultTable(h, reset.base, {
      route: COUPONS_ROUTE,
      path: "/api/member/coupon/code",
      validQuery: "type=1&page=1&limit=20&init=1",
      wrongTypes: '{"code":200,"data":{"count":"23"}}',
      extra: [
        {
          name: "200 without data",
          body: '{"code":200,"message":"ok"}',
          // An answer without data ends in the same message as a broken connection, although its
          // status and code are both 200.
          expect: (module) => expectErrorViewAndToast(module, "网络异常，请稍后重试！"),
        },
      ],
      failed: (module, error) => expectErrorViewAndToast(module, error.message),
      succeeded: (module) => firstUsable(module).waitFor(),
    });
    expect(problems).toEqual([]);
  });

  it("/api/member/coupon/code/detail: the detail's error view and toast over the list", async () => {
    await h.open({ route: COUPONS_ROUTE });
    const problems = await runFaultTable(h, reset.base, {
      route: COUPONS_ROUTE,
      path: "/api/member/coupon/code/detail",
      validQuery: "type=1&id=7001",
      wrongTypes: '{"code":200,"data":{"discount":"10"}}',
      afterOtherRequests: true,
      extra: [
        {
          name: "200 with data null",
          body: '{"code":200,"message":"ok","data":null}',
          // A null detail is an empty view and not an error, unlike the coupon list, where missing
          // data brings up the error view.
          expect: (module) => module.getByText("暂无数据").waitFor(),
        },
      ],
      async reach(module) {
        // Dispatches the event straight to the button, without Playwright's checks that it is
        // visible and not covered, so that an overlay cannot block the step.
        await firstUsable(module).dispatchEvent("click");
        // The detail must be open before the outcome is judged, or an expectation could be tested
        // against the list underneath.
        await module.getByRole("heading", { name: "优惠券详情" }).waitFor();
      },
      failed: (module, error) => expectErrorViewAndToast(module, error.message),
      succeeded: (module) => module.getByText("券码：202405007001").waitFor(),
    });
    expect(problems).toEqual([]);
  });

  it("/api/member/points/log: the error view under the header and the error's toast", async () => {
    await h.open({ route: POINTS_ROUTE });
    const problems = await runFaultTable(h, reset.base, {
      route: POINTS_ROUTE,
      path: "/api/member/points/log",
      validQuery: "page=1&limit=20",
      wrongTypes: '{"code":200,"data":{"list":[{"change_amount":"30"}]}}',
      async failed(module, error) {
        await expectErrorViewAndToast(module, error.message);
        // isVisible answers at once without waiting, so this check has to come after the error
        // view is up. It shows that the failure replaced the list and left the points header
        // standing.
        expect(await module.getByText("可用积分").isVisible()).toBe(true);
      },
      succeeded: (module) => module.getByText("1280", { exact: true }).waitFor(),
    });
    expect(problems).toEqual([]);
  });

  it("/api/member/order/trace: the error view and the error's toast", async () => {
    await h.open({ route: TRACK_ROUTE, keys: { orderId: "20261219001" } });
    const problems = await runFaultTable(h, reset.base, {
      route: TRACK_ROUTE,
      keys: { orderId: "20261219001" },
      path: "/api/member/order/trace",
      validQuery: "order_id=20261219001",
      wrongTypes: '{"code":200,"data":[{"order_status":"3"}]}',
      failed: (module, error) => expectErrorViewAndToast(module, error.message),
      succeeded: (module) => module.getByRole("list", { name: "订单跟踪" }).waitFor(),
    });
    expect(problems).toEqual([]);
  });
});

describe("hostile server text on the member-side pages", SLOW, () => {
  it("coupon list: names, tags, figures and dates show as typed; nothing runs", async () => {
    await h.open({ route: COUPONS_ROUTE });
    const dialogs = watchDialogs(h.page.context());
    // Declared outside the loop because the route handler, registered once, reads it whenever a
    // request comes in. The loop below assigns to this same variable before each relaunch, so the
    // answer always holds the current batch; a new variable in the loop header would leave the
    // handler with the empty list.
    let batch: string[] = [];
    await h.page
      .context()
      .route(/\/stub\/api\/member\/coupon\/code\?/, (route) =>
        fulfilJson(route, couponList(batch.map((text, i) => memberCoupon(9000 + i, text)))),
      );
    for (batch of batches(HOSTILE_TEXTS, ROWS_PER_LAUNCH)) {
      const module = await relaunch(h.page);
      await expect.poll(() => module.locator(COUPON_ROWS).count()).toBe(batch.length);
      const rows = await rowTexts(moduleFrame(h.page), COUPON_ROWS);
      const expected = (i: number) => {
        const t = batch[i];
        // An empty figure shows nothing at all, not "¥" or "满元可用".
        return t === "" ? [] : [`${t}${t}`, `¥${t}满${t}元可用`, `${t}-${t}`];
      };
      // rowsNotShowing also reports missing rows and rows beyond the batch, so an empty result
      // means the count matches too.
      expect(rowsNotShowing(rows, batch.length, expected)).toEqual([]);
      await nothingRan([moduleFrame(h.page)], dialogs);
    }
  });

  it("coupon detail and its use direction: every text shows as typed; nothing runs", async () => {
    await h.open({ route: COUPONS_ROUTE });
    const dialogs = watchDialogs(h.page.context());
    const INSTANCES = 25;
    // Rounded up so that no text is left over: 200 texts over 25 instances would make 8 for each,
    // and 201 would make 9.
    const perInstance = Math.ceil(HOSTILE_TEXTS.length / INSTANCES);
    // A coupon id is 100,000 plus the index of its text, so the id alone leads back to the text.
    // An id past the end gives undefined, which the callers use to skip it.
    const textOf = (id: number) => HOSTILE_TEXTS[id - 100_000];
    await h.page.context().route(/\/stub\/api\/member\/coupon\/code\?/, (route) => {
      // With 8 texts per instance, instance 3 starts at index 24 and lists ids 100024 to 100031.
      // Ids without a text are filtered out, so the last instances may list fewer.
      const first = instanceOfRequest(route.request().url()) * perInstance;
      const ids = Array.from({ length: perInstance }, (_, j) => 100_000 + first + j).filter(
        (id) => textOf(id) !== undefined,
      );
      // The list itself carries harmless names; the hostile text first arrives with the detail
      // answer.
      return fulfilJson(route, couponList(ids.map((id) => memberCoupon(id, `券${id}`))));
    });
    await h.page.context().route(/\/stub\/api\/member\/coupon\/code\/detail\?/, (route) => {
      // The detail is chosen by the id in the request and needs no instance number, since ids do
      // not repeat across instances.
      const t = textOf(Number(new URL(route.request().url()).searchParams.get("id")));
      const detail = {
        coupon_name: t,
        coupon_type: 1,
        coupon_type_name: t,
        verify_code: t,
        limit_type: 2,
        limit_amount: t,
        discount: 10,
        start_time: t,
        end_time: t,
        description: t,
        platform_list: t,
      };
      return fulfilJson(route, { code: 200, message: "ok", data: detail });
    });
    const frames = await openInstances(
      h.page,
      h.base,
      Array.from({ length: INSTANCES }, () => launchObject(h.base, COUPONS_ROUTE)),
    );
    // Each instance needs at least one coupon, or this wait times out. Mind that when changing
    // INSTANCES or the number of texts: with 8 per instance, the 25th frame gets its first coupon
    // from the 193rd text.
    await Promise.all(frames.map((frame) => frame.waitForSelector(COUPON_ROWS)));
    const wrong: string[] = [];
    for (let round = 0; round < perInstance; round++) {
      // All frames take the same step at once: in round 2 each one opens the third row of its own
      // list.
      await Promise.all(
        frames.map(async (frame, i) => {
          const id = 100_000 + i * perInstance + round;
          const t = textOf(id);
          // Frames whose share of the texts has run out sit out the remaining rounds.
          if (t === undefined) return;
          // Clicks from inside the document, so the button need not be scrolled into view in a
          // page full of iframes. A missing row makes this do nothing, and the wait for the card
          // then fails.
          await frame.evaluate(
            ({ selector, index }) =>
              document.querySelectorAll(selector)[index]?.querySelector("button")?.click(),
            { selector: COUPON_ROWS, index: round },
          );
          const card = await frame.waitForSelector('section[aria-label="优惠券"] p');
          const shown = wellFormed((await card.evaluate((p) => p.closest("section")?.textContent)) ?? "");
          // The discount is fixed at 10 so that a figure remains when the text is empty. With t =
          // "A" the card must contain "券码：A", "A-A" and "¥10满A元可用"; with an empty t the last one
          // shrinks to "¥10".
          const expected = [`券码：${t}`, `${t}-${t}`, t === "" ? "¥10" : `¥10满${t}元可用`];
          // Mismatches are collected and not thrown, so one run names all the details and
          // directions that differ.
          if (!expected.every((text) => shown.includes(wellFormed(text)))) wrong.push(`detail ${id}`);
          await frame.evaluate(() =>
            [...document.querySelectorAll("button")].find((b) => b.textContent === "查看说明")?.click(),
          );
          const direction = await frame.waitForSelector("text=适用平台");
          const notes = wellFormed((await direction.evaluate((h2) => h2.closest("main")?.textContent)) ?? "");
          // The platform list and the description each follow their heading directly, so t = "A"
          // must read "适用平台A使用须知A". For an empty text it is enough that the platform heading is
          // there.
          const expectedNotes = t === "" ? "适用平台" : `适用平台${t}使用须知${t}`;
          if (!notes.includes(wellFormed(expectedNotes))) wrong.push(`direction ${id}`);
        }),
      );
      // Checked while the use directions are still open, so their attributes are looked at before
      // the frames go back.
      await nothingRan(frames, dialogs);
      // Back to each list: the direction page, then the detail.
      await sendToInstances(h.page, EVENT_BACK_TEXT);
      await sendToInstances(h.page, EVENT_BACK_TEXT);
      // The next round clicks rows of the list, so the detail must be gone from all frames first.
      await Promise.all(
        frames.map((frame) =>
          frame.waitForFunction(() => !document.querySelector('section[aria-label="优惠券"]')),
        ),
      );
    }
    expect(wrong).toEqual([]);
  });

  it("points log: every remark and time shows as typed; nothing runs", async () => {
    await h.open({ route: POINTS_ROUTE });
    const dialogs = watchDialogs(h.page.context());
    // As in the coupon list test, the handler reads this variable at request time and the loop
    // fills it before each relaunch.
    let batch: string[] = [];
    await h.page.context().route(/\/stub\/api\/member\/points\/log\?/, (route) => {
      const list = batch.map((t) => ({
        act_type: 1,
        change_amount: 5,
        created_at: t,
        remark: t,
        action_type: t,
      }));
      return fulfilJson(route, {
        code: 200,
        message: "ok",
        data: { total: list.length, points: 5, full_name: "x", list },
      });
    });
    for (batch of batches(HOSTILE_TEXTS, ROWS_PER_LAUNCH)) {
      const module = await relaunch(h.page);
      const rowSelector = 'ul[aria-label="积分明细列表"] > li';
      await expect.poll(() => module.locator(rowSelector).count()).toBe(batch.length);
      const rows = await rowTexts(moduleFrame(h.page), rowSelector);
      // Two copies of the text stand right before the signed amount: "A" must give "AA+5", and an
      // empty text just "+5".
      expect(rowsNotShowing(rows, batch.length, (i) => [`${batch[i]}${batch[i]}+5`])).toEqual([]);
      await nothingRan([moduleFrame(h.page)], dialogs);
    }
  });

  it("order tracking: every content, date and time shows as typed; nothing runs", async () => {
    await h.open({ route: TRACK_ROUTE, keys: { orderId: "5" } });
    const dialogs = watchDialogs(h.page.context());
    const events = HOSTILE_TEXTS.map((t) => ({ content: t, order_status: 1, date: t, time: t, mobile: t }));
    // The receiving entry first, as the page puts it on top.
    const receiving = { content: "收货", order_status: -1, date: "", time: "", mobile: "" };
    await h.page
      .context()
      .route(/\/stub\/api\/member\/order\/trace\?/, (route) =>
        fulfilJson(route, { code: 200, data: [...events, receiving] }),
      );
    const module = await relaunch(h.page);
    const rowSelector = 'ol[aria-label="订单跟踪"] > li';
    // One more row than there are hostile events, for the receiving entry.
    await expect.poll(() => module.locator(rowSelector).count()).toBe(events.length + 1);
    // The receiving entry is sent last but shown first. Dropping the top row lines the others up
    // with HOSTILE_TEXTS, so row i belongs to text i.
    const rows = (await rowTexts(moduleFrame(h.page), rowSelector)).slice(1);
    const t = (i: number) => HOSTILE_TEXTS[i];
    // Content, date and time follow one another without a gap, so "A" must read "AAA".
    expect(rowsNotShowing(rows, events.length, (i) => [`${t(i)}${t(i)}${t(i)}`])).toEqual([]);
    await nothingRan([moduleFrame(h.page)], dialogs);
  });

  it("member code: odd and random codes show as typed, as a barcode or its placeholder", async () => {
    await h.open({ route: CODE_ROUTE });
    const dialogs = watchDialogs(h.page.context());
    const codes = [...ODD_TEXTS, ...RANDOM_TEXTS];
    await h.page.context().route(/\/stub\/api\/member\/code\?/, (route) => {
      // Each code has its own instance, and the instance number in the request picks it out.
      const code = codes[instanceOfRequest(route.request().url())];
      return fulfilJson(route, {
        code: 200,
        message: "ok",
        data: { member_code_type: 1, member_code: code },
      });
    });
    const frames = await openInstances(
      h.page,
      h.base,
      codes.map(() => launchObject(h.base, CODE_ROUTE)),
    );
    // The card itself: its hint text is in the document, unseen, from the start.
    await Promise.all(
      frames.map((frame) => frame.waitForSelector("section p", { state: "attached", timeout: 60_000 })),
    );
    const shown = await Promise.all(
      frames.map((frame) => frame.evaluate(() => document.querySelector("section p")?.textContent ?? "")),
    );
    // Both sides go through wellFormed, because a lone surrogate comes back from the browser as
    // U+FFFD and would never equal the code that was sent. Comparing by position relies on the
    // frames being in instance order.
    expect(shown.map(wellFormed)).toEqual(codes.map(wellFormed));
    await nothingRan(frames, dialogs);
  });
});

describe("hostile coupon pictures", () => {
  it("no hostile coupon_pic reaches the DOM or the network; a real one shows", async () => {
    // Let the first launch finish before the request listener goes on, so that its traffic stays
    // out of the list checked below.
    await firstUsable(await h.open({ route: COUPONS_ROUTE })).waitFor();
    const dialogs = watchDialogs(h.page.context());
    const requested: string[] = [];
    h.page.on("request", (request) => requested.push(request.url()));
    // The real picture, at the end, is the control: it shows that pictures are loaded at all, so
    // the absence of the others means something.
    const pictures = [...HOSTILE_ADDRESSES, `${h.base}stub/img/coupon.png`];
    await h.page
      .context()
      .route(/\/stub\/api\/member\/coupon\/code\?/, (route) =>
        fulfilJson(
          route,
          couponList(pictures.map((pic, i) => memberCoupon(9000 + i, `券${i}`, { coupon_pic: pic }))),
        ),
      );
    const module = await relaunch(h.page);
    await expect.poll(() => module.locator(COUPON_ROWS).count()).toBe(pictures.length);
    // Exactly one blob picture is expected, the real one. Waiting for it also gives the page time
    // to send picture requests before the list of requests is read.
    await expect.poll(() => module.locator("img[src^='blob:']").count()).toBe(1);
    // A blob URL holds the origin after its "blob:" prefix, so it does not start with the base and
    // needs a test of its own.
    const own = (url: string) => url.startsWith(h.base) || url.startsWith(`blob:${new URL(h.base).origin}/`);
    expect(requested.filter((url) => !own(url))).toEqual([]);
    await nothingRan([moduleFrame(h.page)], dialogs);
  });
});

describe("member coupons: answers out of order", () => {
  /** The answer to the n-th request: three coupons named after it, and counts that tell it apart. */
  const answerOf = (_request: unknown, n: number) =>
    JSON.stringify(
      couponList(
        [0, 1, 2].map((j) => memberCoupon(1000 * n + j, `R${n}-${j}`)),
        [n, n + 1, n + 2],
      ),
    );
  // Cuts each row down to its marker, such as "R3-1". A row without one is kept whole, so a
  // failure shows what was there instead.
  const shownNames = async (frame: Frame) =>
    (await rowTexts(frame, COUPON_ROWS)).map((row) => /R\d+-\d/.exec(row)?.[0] ?? row);
  const namesOf = (n: number) => [0, 1, 2].map((j) => `R${n}-${j}`);
  const tabs = (module: FrameLocator) => module.getByRole("tab");
  // Mirrors the counts in answerOf: request 4 gives 4, 5 and 6. As the three differ, a swapped tab
  // label would show.
  const counts = (n: number) => [`未使用（${n}）`, `已使用（${n + 1}）`, `已过期（${n + 2}）`];

  // Leaves the page with request 0 answered and on screen and nothing held back. The first launch
  // completes before the gate exists, so numbering starts with the relaunch.
  async function openGated() {
    await firstUsable(await h.open({ route: COUPONS_ROUTE })).waitFor();
    const gate = await holdAnswers(h.page.context(), /\/stub\/api\/member\/coupon\/code\?/, answerOf);
    const module = await relaunch(h.page);
    await gate.waitFor(1);
    // Indexes given to release count among the answers held at that moment, while gate.urls keeps
    // growing over the whole test.
    await gate.release([0]);
    const frame = moduleFrame(h.page);
    await expect.poll(() => shownNames(frame)).toEqual(namesOf(0));
    return { gate, module, frame };
  }

  it("tab taps answered in any order: the last tap's tab and coupons, the counts of the last first-tab answer", async () => {
    // Number of the request whose counts the tabs should be showing; it begins with the answer
    // released in openGated.
    const { gate, module, frame } = await openGated();
    let countsFrom = 0;
    const taps = fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 2, maxLength: 3 });
    // Pairs the taps with an order for their answers. A shuffled subarray of full length is a
    // complete permutation: taps [2, 0, 1] may come with the order [1, 2, 0], which answers the
    // first tap last.
    const run = taps.chain((tapped) =>
      fc.tuple(
        fc.constant(tapped),
        fc.shuffledSubarray(
          tapped.map((_, i) => i),
          { minLength: tapped.length },
        ),
      ),
    );
    // The runs share one page and their state carries over, so a failing case could not be
    // replayed from a clean start. endOnFailure therefore matters: it stops at the first failure
    // without shrinking.
    await fc.assert(
      fc.asyncProperty(run, async ([tapped, order]) => {
        // The number the next request will get. If it is 1 and the taps are [0, 2], they become
        // requests 1 and 2, and R2-0 to R2-2 must end up on screen.
        const first = gate.urls.length;
        for (const [i, index] of tapped.entries()) {
          await tabs(module).nth(index).click();
          // Waiting for each tap's request before the next tap makes the request numbers follow
          // the tap order. A tap on the tab already selected has to send a request as well.
          await gate.waitFor(i + 1);
        }
        await gate.release(order);
        const last = first + tapped.length - 1;
        const lastTab = tapped[tapped.length - 1];
        await expect.poll(() => shownNames(frame)).toEqual(namesOf(last));
        // Counts change only when the final tap is on the first tab. In the run [0, 2] the
        // first-tab answer has been overtaken, so the earlier counts must stay.
        if (lastTab === 0) countsFrom = last;
        expect(await tabs(module).allTextContents()).toEqual(counts(countsFrom));
        expect(await tabs(module).nth(lastTab).getAttribute("aria-selected")).toBe("true");
      }),
      { numRuns: 25, seed: 7, endOnFailure: true },
    );
    expect(h.errors).toEqual([]);
  });

  it("a load-more overtaken by a tab tap: only the new tab's first page", async () => {
    await firstUsable(await h.open({ route: COUPONS_ROUTE })).waitFor();
    // A first page of 20 under a total of 100, so that the end of the list asks for more.
    const pageOf = (_request: unknown, n: number) => {
      const items = Array.from({ length: 20 }, (_, j) => memberCoupon(1000 * n + j, `R${n}-${j}`));
      // Replaces the total with 100 and keeps the rest of the data, the 20 items included.
      return JSON.stringify({ ...couponList(items), data: { ...couponList(items).data, count: 100 } });
    };
    const names = (n: number) => Array.from({ length: 20 }, (_, j) => `R${n}-${j}`);
    const gate = await holdAnswers(h.page.context(), /\/stub\/api\/member\/coupon\/code\?/, pageOf);
    const module = await relaunch(h.page);
    await gate.waitFor(1);
    await gate.release([0]);
    const frame = moduleFrame(h.page);
    // Takes all digits of the row number, as rows go up to 19 here; with a single digit "R3-12"
    // would be read as "R3-1".
    const shown = async () =>
      (await rowTexts(frame, COUPON_ROWS)).map((row) => /R\d+-\d+/.exec(row)?.[0] ?? row);
    await expect.poll(shown).toEqual(names(0));
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 2 }), fc.boolean(), async (tab, laterFirst) => {
        // The load-more gets this number and the tab tap the next one, which is why the final list
        // is expected to be first + 1.
        const first = gate.urls.length;
        await scrollListToEnd(module, "优惠券列表");
        await gate.waitFor(1);
        // Makes sure the held request really is the load-more; if it were some other one, the
        // numbering below would be off.
        expect(new URL(gate.urls[first]).searchParams.get("page")).toBe("2");
        await tabs(module).nth(tab).click();
        await gate.waitFor(2);
        await gate.release(laterFirst ? [1, 0] : [0, 1]);
        // The exact list of 20 names rules out both outcomes of a late load-more: its rows added
        // at the end, or put in place of the tab's own.
        await expect.poll(shown).toEqual(names(first + 1));
        // Back at the top, so that the next run's fling reaches the end afresh.
        await module.getByRole("list", { name: "优惠券列表" }).evaluate((list) => {
          (list.parentElement as HTMLElement).scrollTop = 0;
        });
      }),
      { numRuns: 12, seed: 11, endOnFailure: true },
    );
    expect(h.errors).toEqual([]);
  });

  it("a retry overtaken by a tab tap: the tab's coupons, whichever answer comes last", async () => {
    const { gate, module, frame } = await openGated();
    // Tries both answer orders twice on the same page, so later rounds start from the state an
    // earlier one left behind.
    for (const laterFirst of [false, true, false, true]) {
      await h.setOffline(true);
      await tabs(module).nth(1).click();
      await module.getByText("没有网络，请重试！").waitFor();
      await h.setOffline(false);
      // Read after the offline tap, so the retry gets this number whatever that tap did to the
      // list of requests.
      const first = gate.urls.length;
      await module.getByRole("button", { name: "重试" }).click();
      await gate.waitFor(1);
      await tabs(module).nth(2).click();
      await gate.waitFor(2);
      await gate.release(laterFirst ? [1, 0] : [0, 1]);
      // The retry belongs to the second tab and the tap to the third. Even when the retry's answer
      // comes last, the coupons of first + 1 must stay.
      await expect.poll(() => shownNames(frame)).toEqual(namesOf(first + 1));
      expect(await tabs(module).nth(2).getAttribute("aria-selected")).toBe("true");
    }
    expect(h.errors).toEqual([]);
  });
});

describe("coupon detail: Event_Back while it loads", () => {
  it("pops back to the list once and tells the host nothing; the late detail changes nothing", async () => {
    const module = await h.open({ route: COUPONS_ROUTE });
    await firstUsable(module).waitFor();
    const gate = await holdAnswers(h.page.context(), /\/stub\/api\/member\/coupon\/code\/detail\?/);
    await firstUsable(module).click();
    // Event_Back has to arrive while the detail is still loading, so the request must be held
    // before the event is sent.
    await gate.waitFor(1);
    await sendFromSimHost(h.page, [EVENT_BACK_TEXT]);
    await expect.poll(() => module.getByRole("heading", { name: "优惠券详情" }).count()).toBe(0);
    await gate.releaseAll();
    // Room for the late answer to land before looking.
    await h.page.waitForTimeout(300);
    await expect(firstUsable(module).isVisible()).resolves.toBe(true);
    await expect(module.getByText("券码：202405007001").count()).resolves.toBe(0);
    // The event was used up by leaving the detail. Had it reached the list as well, a call to the
    // host such as naviPop would be recorded here.
    expect(await callsToHost(h.page)).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});
