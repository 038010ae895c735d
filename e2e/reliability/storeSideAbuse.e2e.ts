/**
 * The store-side pages under abuse: every HTTP fault of their endpoints, hostile text in every
 * field they show, hostile picture and telephone addresses, a storm of host calls on the
 * browse records, and answers that arrive out of order.
 */
import fc from "fast-check";
import type { Frame, FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "../harness";
import { callsToHost } from "../sim";
import { stubGets } from "../stub";
import { scrollListToEnd } from "../views";
import { holdAnswers } from "./answerGate";
import { expectErrorViewAndToast, expectToast, runFaultTable } from "./faultTable";
import { HOSTILE_ADDRESSES, HOSTILE_TEL_ADDRESSES } from "./hostileAddresses";
import {
  batches,
  nothingRan as checkNothingRan,
  HOSTILE_TEXTS,
  rowsNotShowing,
  rowTexts,
  wellFormed,
} from "./hostileText";
import { EVENT_BACK_TEXT, hostCall, oddHostCalls, sendFromSimHost } from "./hostStorm";
import { useResetServer } from "./httpFaults";
import {
  fulfilJson,
  instanceOfRequest,
  instanceTexts,
  launchObject,
  moduleFrame,
  openInstances,
  recordInstanceCalls,
  relaunch,
} from "./moduleRuns";
import { brokenFigures } from "./screenChecks";
import { watchDialogs } from "./xss";

const h = useHarness();
const reset = useResetServer();
/** Dozens of module instances boot one after another in one renderer: a loaded machine needs time. */
const SLOW = { timeout: 90_000 };

const BROWSE_ROUTE = "verdel_panes/page/browseRecord";
const COUPONS_ROUTE = "verdel_panes/page/coupons";
const RECEIVE_ROUTE = "verdel_panes/page/receivecoupon";
const LOGISTICS_ROUTE = "verdel_panes/page/logistics";
/**
 * Texts from the stub's ordinary answers, used to tell that a page has loaded. The storm test also
 * relies on their SKUs: NOODLE is the row of 100108 and APPLE the row of 100101, so a change in
 * the stub's records has to be followed here.
 */
const NOODLE = "手工鸡蛋挂面 1kg";
const APPLE = "红富士苹果 5斤装 脆甜多汁";
const FIRST_COUPON = "全场满100减10元券";
const LOGISTICS_HEADER = "物流运单信息";

/** Module instances in one simulator page at a time. */
const INSTANCES_PER_PAGE = 100;
/** Long lists keep only the rows near the viewport in the DOM: hostile rows go in screenfuls. */
const ROWS_PER_LAUNCH = 50;

/**
 * Playwright locators are lazy: nothing is looked up until a count, wait or read is made, and each
 * of those searches the DOM afresh. A locator built before the list has loaded therefore stays
 * usable.
 */
const browseRows = (module: FrameLocator) =>
  module.getByRole("list", { name: "浏览记录" }).getByRole("listitem");
/**
 * Counts the cards by their article role, not by list item, so an item without a card in it is not
 * taken for a coupon.
 */
const couponCards = (module: FrameLocator) =>
  module.getByRole("list", { name: "我的优惠券" }).getByRole("article");

describe("HTTP faults on the store-side endpoints", SLOW, () => {
  it("querybrowserecords: the error view and the error's toast; a huge valid page shows", async () => {
    await h.open({ route: BROWSE_ROUTE });
    // The table gets one callback for a failed load and one for a good load. It hands back a list
    // of problems, so the comparison with an empty list below prints what went wrong, not just
    // that something did.
    const problems = await runFaultTable(h, reset.base, {
      route: BROWSE_ROUTE,
      path: "/querybrowserecords",
      validQuery: "pageNum=0&pagesize=20",
      wrongTypes: '{"data":[{"skuId":100108}],"recordsTotal":1}',
      failed: (module, error) => expectErrorViewAndToast(module, error.message),
      succeeded: (module) => browseRows(module).filter({ hasText: NOODLE }).first().waitFor(),
    });
    expect(problems).toEqual([]);
  });

  it("coupons: the error view under the bar, the receive button still there", async () => {
    await h.open({ route: COUPONS_ROUTE });
    const problems = await runFaultTable(h, reset.base, {
      route: COUPONS_ROUTE,
      path: "/coupons",
      validQuery: "pageNum=0&pagesize=20",
      wrongTypes: '{"data":[{"couponId":"301"}],"recordsTotal":1}',
      async failed(module, error) {
        await expectErrorViewAndToast(module, error.message);
        // `isVisible` answers at once without waiting, so it has to come after the error view and
        // toast have been awaited. Asked earlier, it could describe the page as it was before the
        // failure.
        expect(await module.getByRole("button", { name: "券码领券" }).isVisible()).toBe(true);
      },
      succeeded: (module) => couponCards(module).filter({ hasText: FIRST_COUPON }).first().waitFor(),
    });
    expect(problems).toEqual([]);
  });

  it("newReceiveCouponByCode: the error's toast, the page stays and the host hears nothing", async () => {
    await h.open({ route: RECEIVE_ROUTE });
    // The recorder is set up before the table opens its instances, so that their calls to the host
    // are caught. `callsOf(i)` then reads the calls of one instance, and an instance with no entry
    // counts as having made none.
    const calls = await recordInstanceCalls(h.page);
    const callsOf = async (i: number) => (await calls())[i] ?? [];
    const problems = await runFaultTable(h, reset.base, {
      route: RECEIVE_ROUTE,
      path: "/newReceiveCouponByCode",
      method: "POST",
      validBody: { code: "VPWELCOME10" },
      wrongTypes: '{"code":"1","message":"ok","body":{"id":8802,"title":"券"}}',
      extra: [
        {
          name: "200 with a code other than 1 and the server's reason",
          body: '{"code":0,"message":"该优惠券码已被领取","body":null}',
          // HTTP succeeds here and the refusal is in the body: code 0 must lead to the server's
          // own reason as a toast, not to the success path.
          async expect(module) {
            await expectToast(module, "该优惠券码已被领取");
          },
        },
      ],
      // Unlike the list pages, this one sends its request only when a code is claimed, so each
      // instance has to be filled in and tapped before its fault can show.
      async reach(module) {
        await module.getByRole("textbox", { name: "优惠券码" }).fill("VPWELCOME10");
        // Dozens of instances share the screen: a tap without scrolling each one into view.
        await module.getByRole("button", { name: "领取" }).dispatchEvent("click");
      },
      // The toast is awaited first because it proves that the failed answer was handled. Only then
      // do the still visible input and the empty call list mean that the page stayed and the host
      // was not told.
      async failed(module, error, i) {
        await expectToast(module, error.message);
        expect(await module.getByRole("textbox", { name: "优惠券码" }).isVisible()).toBe(true);
        expect(await callsOf(i)).toEqual([]);
      },
      // Success is seen through the host call, not on screen. The call comes some time after the
      // answer, hence the poll, which passes once the list is exactly this one call.
      async succeeded(_module, i) {
        await expect.poll(() => callsOf(i)).toEqual(["couponGoodsSearch"]);
      },
    });
    expect(problems).toEqual([]);
  });

  it("getchecklogisticsurl: the error view and the error's toast", async () => {
    await h.open({ route: LOGISTICS_ROUTE, keys: { orderId: "1001" } });
    const problems = await runFaultTable(h, reset.base, {
      route: LOGISTICS_ROUTE,
      keys: { orderId: "1001" },
      path: "/getchecklogisticsurl",
      validQuery: "orderId=1001",
      wrongTypes: '{"flag":"1","data":null}',
      extra: [
        {
          name: "200 with flag 0",
          body: '{"flag":0,"data":{"createTime":"2024-05-20 09:12:45"}}',
          // A 200 with flag 0 is not an error to this page: it shows its empty text even though
          // the body carries a createTime.
          expect: (module) => module.getByText("暂无数据").waitFor(),
        },
      ],
      failed: (module, error) => expectErrorViewAndToast(module, error.message),
      succeeded: (module) => module.getByText(LOGISTICS_HEADER).waitFor(),
    });
    expect(problems).toEqual([]);
  });
});

/** One browse record whose product has this name and picture. */
function browseRecord(i: number, name: string, url = "") {
  // The id is a string and differs for each row: i = 3 gives "200003". The same value goes into
  // `skuId` and `sku.id`, so the record and its product agree. Without a `url` argument the
  // product has an empty picture address.
  const id = String(200000 + i);
  return {
    id: i,
    skuId: id,
    sku: { id, name, price: 12, marketPrice: 9.9, stock: 3, shelvesStatus: "1", url, shopCartNum: 1 },
  };
}

/** One store coupon whose every text is `text`. */
function storeCoupon(i: number, text: string) {
  // Ids follow `i`, so callers must pass a different one for each coupon in a list. Only the texts
  // vary; type, prices and count stay fixed, so that a difference on screen can come from the text
  // alone.
  return {
    id: i,
    couponId: 5000 + i,
    title: text,
    name: text,
    desc: text,
    notice: text,
    storeName: text,
    endTime: text,
    type: 1,
    fullPrice: 100,
    lastPrice: 10,
    usableNum: 1,
  };
}

/** A shipped order whose every text is `text`. */
function logisticsOrder(text: string) {
  // Flag 1 makes the page show the order; with flag 0 it would show its empty text and none of
  // these fields.
  return {
    flag: 1,
    data: {
      createTime: text,
      payTime: text,
      deliveryTime: text,
      receivingTime: text,
      orderAttr: {
        receiptName: text,
        receiptMobile: text,
        receiptAddress: text,
        receiptDetailAddress: text,
        riderName: text,
        riderTel: text,
      },
    },
  };
}

/**
 * `h.base` is read when the function is called, not when this file loads, so call it from inside a
 * test.
 */
const launchOf = (route: string, keys: Record<string, unknown> = {}) => launchObject(h.base, route, keys);

/** The simulator's own addresses, and the pictures the module made from them. */
const isOwnAddress = (url: string) =>
  url.startsWith(h.base) || url.startsWith(`blob:${new URL(h.base).origin}/`);

/**
 * Binds the check to this harness, reading its page and errors at the time of the call.
 * `textAttributes` names attributes in which server text is expected; by default there are none.
 */
const nothingRan = (frames: readonly Frame[], dialogs: readonly string[], textAttributes: string[] = []) =>
  checkNothingRan(h.page, h.base, h.errors, frames, dialogs, textAttributes);

describe("hostile server text on the store-side pages", SLOW, () => {
  it("browse records: every product name shows as typed; nothing runs", async () => {
    await h.open({ route: BROWSE_ROUTE });
    const dialogs = watchDialogs(h.page.context());
    // The route handler below reads this variable at the time of each request. The loop must
    // therefore assign to it (`for (batch of ...)`): a `const batch` in the loop would be a new
    // variable, and the handler would go on answering with the empty list.
    let batch: string[] = [];
    await h.page.context().route(/\/stub\/querybrowserecords\?/, (route) => {
      const records = batch.map((text, i) => browseRecord(i, text));
      // The total equals the number of rows sent, so the answer announces no further page and the
      // row count awaited below is the whole batch.
      return fulfilJson(route, { data: records, recordsTotal: records.length });
    });
    for (batch of batches(HOSTILE_TEXTS, ROWS_PER_LAUNCH)) {
      const module = await relaunch(h.page);
      // The rows are read only once the full number is there. A read during loading would report
      // rows as missing that were merely late.
      await expect.poll(() => browseRows(module).count()).toBe(batch.length);
      const rows = await rowTexts(moduleFrame(h.page), 'ul[aria-label="浏览记录"] > li');
      expect(rowsNotShowing(rows, batch.length, (i) => [batch[i]])).toEqual([]);
      await nothingRan([moduleFrame(h.page)], dialogs);
    }
  });

  it("store coupons: titles, dates and unfolded notes show as typed; nothing runs", async () => {
    await h.open({ route: COUPONS_ROUTE });
    const dialogs = watchDialogs(h.page.context());
    let batch: string[] = [];
    await h.page.context().route(/\/stub\/coupons\?/, (route) => {
      const coupons = batch.map((text, i) => storeCoupon(i, text));
      return fulfilJson(route, { data: coupons, recordsTotal: coupons.length });
    });
    for (batch of batches(HOSTILE_TEXTS, ROWS_PER_LAUNCH)) {
      const module = await relaunch(h.page);
      await expect.poll(() => couponCards(module).count()).toBe(batch.length);
      const frame = moduleFrame(h.page);
      // The folds are clicked in the page itself, in one step, so cards outside the viewport need
      // no scrolling. `querySelectorAll` returns a fixed list, so a redraw after one click does
      // not shift the rest.
      await frame.evaluate(() => {
        for (const fold of document.querySelectorAll<HTMLButtonElement>("button[aria-expanded]"))
          fold.click();
      });
      // Only the strictly empty text is left out: a batch of 50 that contains it must end with 49
      // open folds. Waiting for that number makes sure the notes are on screen before the rows are
      // read.
      const withNotes = batch.filter((text) => text !== "").length;
      await expect.poll(() => module.locator("[aria-expanded=true]").count()).toBe(withNotes);
      const rows = await rowTexts(frame, 'ul[aria-label="我的优惠券"] > li');
      // The card shows only the first 11 characters of the end time: "2024-05-20 09:12:45" would
      // give the date and the space after it. A hostile text is cut in the same place, while the
      // title and the notes must appear in full.
      const expected = (i: number) => {
        const text = batch[i];
        // The empty text has no notes to unfold.
        return [text, `有限期至${text.slice(0, 11)}`, ...(text === "" ? [] : [`优惠券使用详情${text}`])];
      };
      expect(rowsNotShowing(rows, batch.length, expected)).toEqual([]);
      // The card's accessible name is its title: text in an attribute, not markup.
      await nothingRan([frame], dialogs, ["aria-label"]);
    }
  });

  it("receive coupon: the server's reasons and error messages show as typed toasts", async () => {
    const module = await h.open({ route: RECEIVE_ROUTE });
    await module.getByRole("textbox", { name: "优惠券码" }).fill("VPWELCOME10");
    const dialogs = watchDialogs(h.page.context());
    let answered = 0;
    await h.page.context().route(/\/stub\/newReceiveCouponByCode\?/, (route) => {
      // Requests are numbered as they arrive, and the number picks both the text and the kind of
      // answer. With n texts, request n starts again at the first text, so the 2n taps below send
      // each entry twice.
      const i = answered++;
      const message = HOSTILE_TEXTS[i % HOSTILE_TEXTS.length];
      // A refusal with the server's reason, and a failure with the server's message.
      return i % 2 === 0
        ? fulfilJson(route, { code: 0, message, body: null })
        : fulfilJson(route, { message }, 500);
    });
    const frame = moduleFrame(h.page);
    // Every toast as it appears, before any of them fades out again.
    await frame.evaluate(() => {
      // The array is shared through `window` because each `evaluate` is a separate call: the
      // observer fills it here and `toasts` reads it later. Observing has to start before the
      // first tap.
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            // A toast is known by its parent, a status region with `aria-live`. It must hold
            // exactly one text node (nodeType 3). Anything else is recorded as "<markup>", which
            // matches no expected text, so a message that was parsed as HTML fails the comparison.
            const overlay = (node as Element).parentElement;
            if (overlay?.getAttribute("role") === "status" && overlay.getAttribute("aria-live")) {
              seen.push(
                node.childNodes.length === 1 && node.firstChild?.nodeType === 3
                  ? (node.textContent ?? "")
                  : "<markup>",
              );
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const taps = HOSTILE_TEXTS.length * 2;
    // The taps are sent from one synchronous loop, so no answer can be handled between two of
    // them. If the button were not found, nothing would be sent and the poll for toasts below
    // would time out.
    await frame.evaluate((count) => {
      const claim = [...document.querySelectorAll("button")].find((b) => b.textContent === "领取");
      for (let i = 0; i < count; i++) claim?.click();
    }, taps);
    // An empty message must give no toast, so empty texts are not expected. The others are
    // expected twice, matching the two rounds of taps.
    const shown = [...HOSTILE_TEXTS, ...HOSTILE_TEXTS].filter((text) => text !== "");
    const toasts = () => frame.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    await expect.poll(async () => (await toasts()).length, { timeout: 10_000 }).toBe(shown.length);
    // Answers may be handled in another order than the taps, so both sides are sorted and compared
    // as collections in which duplicates count. Both also go through `wellFormed`, so they are
    // compared in the same form.
    const sorted = (texts: readonly string[]) => texts.map(wellFormed).sort();
    expect(sorted(await toasts())).toEqual(sorted(shown));
    expect((await callsToHost(h.page)).map((c) => c.method)).toEqual([]);
    await nothingRan([frame], dialogs);
  });

  it("logistics: every text of the order shows as typed; nothing runs", async () => {
    await h.open({ route: LOGISTICS_ROUTE, keys: { orderId: "1001" } });
    const dialogs = watchDialogs(h.page.context());
    // Index in HOSTILE_TEXTS of the current page's first instance. The route adds the instance
    // number of the request to it: with an offset of 100, instance 3 gets text 103.
    let offset = 0;
    await h.page
      .context()
      .route(/\/stub\/getchecklogisticsurl\?/, (route) =>
        fulfilJson(route, logisticsOrder(HOSTILE_TEXTS[offset + instanceOfRequest(route.request().url())])),
      );
    for (const batch of batches(HOSTILE_TEXTS, INSTANCES_PER_PAGE)) {
      const frames = await openInstances(
        h.page,
        h.base,
        batch.map(() => launchOf(LOGISTICS_ROUTE, { orderId: "1001" })),
      );
      const texts = (await instanceTexts(h.page, LOGISTICS_HEADER)).map(wellFormed);
      // Collects positions in the whole text list, not in the batch, so a failure points straight
      // at the text concerned. The two address fields are expected joined by a full-width comma.
      const wrong = batch.flatMap((t, i) => {
        const expected = [`收货人：${t}`, `联系电话：${t}`, `${t}，${t}`, `司机：${t}`, `已下单${t}`];
        return expected.every((text) => texts[i].includes(wellFormed(text))) ? [] : [offset + i];
      });
      expect(wrong).toEqual([]);
      await nothingRan(frames, dialogs);
      // Moved on only after the checks: the route reads the offset when a request comes in, and
      // `wrong` uses it as well, so an earlier change would pair instances with the wrong texts.
      offset += batch.length;
    }
  });
});

describe("hostile addresses on the store-side pages", SLOW, () => {
  it("browse records: no hostile picture address reaches the DOM or the network", async () => {
    await h.open({ route: BROWSE_ROUTE });
    const dialogs = watchDialogs(h.page.context());
    const requested: string[] = [];
    // Listening starts after the first launch, so the list covers the relaunch with the hostile
    // records and not the ordinary visit before it.
    h.page.on("request", (request) => requested.push(request.url()));
    // The last row's picture is the stub's own: it must show, so the check sees real pictures.
    const goodPicture = `${h.base}stub/img/apple.png`;
    const records = [...HOSTILE_ADDRESSES, goodPicture].map((url, i) => browseRecord(i, `商品${i}`, url));
    await h.page
      .context()
      .route(/\/stub\/querybrowserecords\?/, (route) =>
        fulfilJson(route, { data: records, recordsTotal: records.length }),
      );
    const module = await relaunch(h.page);
    await expect.poll(() => browseRows(module).count()).toBe(records.length);
    const frame = moduleFrame(h.page);
    // A drawn picture proves that fetching has begun. Without this wait, the empty list of foreign
    // requests below could merely mean that no picture had been asked for yet.
    await expect
      .poll(() => module.locator("img[src^='blob:']").count(), { timeout: 5000 })
      .toBeGreaterThan(0);
    expect(requested.filter((url) => !isOwnAddress(url))).toEqual([]);
    expect(frame.url()).toContain("/module/index.html");
    await nothingRan([frame], dialogs);
  });

  it("logistics: only a plausible rider number is handed to the dialler", async () => {
    await h.open({ route: LOGISTICS_ROUTE, keys: { orderId: "1001" } });
    const dialogs = watchDialogs(h.page.context());
    const PLAUSIBLE = "13912345678";
    // Each address as sent, and without its "tel:" (the page puts one in front).
    const numbers = [
      ...new Set([...HOSTILE_TEL_ADDRESSES, ...HOSTILE_TEL_ADDRESSES.map((a) => a.replace(/^tel:/i, ""))]),
    ].filter((n) => n !== "");
    // Added last, so its instance is tapped after the hostile ones. The position matters too:
    // `numbers[i]` is the rider number of instance i, and the launches below are made from the
    // same array.
    numbers.push(PLAUSIBLE);
    const opened: string[] = [];
    h.page.on("request", (request) => {
      if (!request.url().startsWith("http")) opened.push(request.url());
    });
    await h.page.context().route(/\/stub\/getchecklogisticsurl\?/, (route) => {
      const riderTel = numbers[instanceOfRequest(route.request().url())];
      return fulfilJson(route, {
        flag: 1,
        data: { createTime: "2024-05-20 09:12:45", orderAttr: { riderName: "王建国", riderTel } },
      });
    });
    const frames = await openInstances(
      h.page,
      h.base,
      numbers.map(() => launchOf(LOGISTICS_ROUTE, { orderId: "1001" })),
    );
    await Promise.all(frames.map((frame) => frame.getByText(LOGISTICS_HEADER).waitFor()));
    // An order may offer no call button for its number; the optional call then passes over that
    // instance. The expected list of one address holds whether a bad number hides the button or
    // the tap does nothing.
    for (const frame of frames) {
      await frame.evaluate(() =>
        document.querySelector<HTMLButtonElement>('section[aria-label="配送信息"] button')?.click(),
      );
    }
    await expect.poll(() => opened).toEqual([`tel:${PLAUSIBLE}`]);
    // Nothing left the module's page, and every instance still shows its order.
    expect(frames.every((frame) => frame.url().includes("/module/index.html?instance="))).toBe(true);
    await Promise.all(frames.map((frame) => frame.getByText(LOGISTICS_HEADER).waitFor()));
    await nothingRan(frames, dialogs);
  });
});

describe("browse records under a storm of host calls", () => {
  it("10,000 odd changeCartNum and syncGoodInfo calls: no exception, no broken figures, still answering", async () => {
    const module = await h.open({ route: BROWSE_ROUTE });
    await browseRows(module).filter({ hasText: NOODLE }).waitFor();
    // Aimed at a SKU on screen (100108) and at one that is not (1001).
    // The last call is a sound one for another row: once it shows, the storm has been handled.
    await sendFromSimHost(h.page, [
      ...oddHostCalls(5_000, "100108"),
      ...oddHostCalls(5_000),
      hostCall("changeCartNum", '{"100101":9}'),
    ]);
    const frame = moduleFrame(h.page);
    // Gives the cart button of the named row. Its texts are compared as a list, so ["9"] demands
    // exactly one such button, and a row that is missing or doubled fails as well.
    const cartOf = (name: string) =>
      browseRows(module)
        .filter({ hasText: name })
        .getByRole("button", { name: /购物车/ });
    await expect.poll(() => cartOf(APPLE).allTextContents()).toEqual(["9"]);
    expect(await brokenFigures(frame)).toEqual([]);
    // Still answering: a sound sync and quantity after the storm reach the row.
    await sendFromSimHost(h.page, [
      hostCall("syncGoodInfo", '{"id":"100108","shelvesStatus":"1","stock":20}'),
      hostCall("changeCartNum", '{"100108":7}'),
    ]);
    const noodleCart = browseRows(module)
      .filter({ hasText: NOODLE })
      .getByRole("button", { name: /购物车/ });
    await expect.poll(() => noodleCart.allTextContents()).toEqual(["7"]);
    expect(await brokenFigures(frame)).toEqual([]);
    // A fresh empty object has no such property of its own, so it could find one only on
    // `Object.prototype`. This shows that no call's payload was merged into the prototype shared
    // by the page's objects.
    expect(await frame.evaluate(() => (({}) as Record<string, unknown>).polluted)).toBeUndefined();
    // And the list still pages.
    await scrollListToEnd(module, "浏览记录");
    // Two pages of 20 rows: the first load and the one that scrolling asked for.
    await expect.poll(() => browseRows(module).count()).toBe(40);
    expect(await brokenFigures(frame)).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("Event_Back while a load-more is on its way closes the module once; the late page changes nothing", async () => {
    const module = await h.open({ route: BROWSE_ROUTE });
    await browseRows(module).filter({ hasText: NOODLE }).waitFor();
    // Set up after the first page has shown, so that the load-more is the request being held.
    // Waiting for it before sending the back event guarantees that the two really overlap.
    const gate = await holdAnswers(h.page.context(), /\/stub\/querybrowserecords\?/);
    await scrollListToEnd(module, "浏览记录");
    await gate.waitFor(1);
    await sendFromSimHost(h.page, [EVENT_BACK_TEXT]);
    const naviPops = async () => (await callsToHost(h.page)).filter((c) => c.method === "naviPop").length;
    await expect.poll(naviPops).toBe(1);
    await gate.releaseAll();
    // The held page is still added, 20 rows to the 20 there. Reaching 40 shows that the late
    // answer was handled, so the second count of `naviPop` would include a call that it caused.
    await expect.poll(() => browseRows(module).count()).toBe(40);
    expect(await naviPops()).toBe(1);
    expect(h.errors).toEqual([]);
  });
});

describe("store coupons: answers out of order", () => {
  /** A page of 20 coupons that names its request: "R7-0" ... "R7-19". */
  const pageOf = (index: number) =>
    JSON.stringify({
      data: Array.from({ length: 20 }, (_, j) => storeCoupon(index * 100 + j, `R${index}-${j}`)),
      recordsTotal: 1000,
    });
  const titles = (frame: Frame) =>
    frame.evaluate(() =>
      [...document.querySelectorAll('ul[aria-label="我的优惠券"] h2')].map((title) => title.textContent),
    );
  const resume = (frame: Frame) =>
    frame.evaluate(() => {
      // Going hidden and then visible, with an event for each, is what the module sees when the
      // app is resumed. The property must be `configurable` because it is defined again on each
      // pass; otherwise the second definition would throw.
      for (const state of ["hidden", "visible"]) {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        document.dispatchEvent(new Event("visibilitychange"));
      }
    });

  // The list may already sit at its end: the scroll event is sent either way.
  const flingToEnd = (frame: Frame) =>
    frame.evaluate(() => {
      // A scroll position beyond the end is clamped by the browser, so the full height always
      // lands at the end.
      const scroller = document.querySelector('ul[aria-label="我的优惠券"]')?.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event("scroll"));
    });

  // Back at the top before the answers come: a reload's new rows are laid out at an estimated
  // height until measured, and under a scroller at its end that can clamp the scroll to the end
  // again and ask for the next page, a request of the next run's.
  const scrollToTop = (frame: Frame) =>
    frame.evaluate(() => {
      const scroller = document.querySelector('ul[aria-label="我的优惠券"]')?.parentElement as HTMLElement;
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event("scroll"));
    });

  it("a load-more overtaken by resume reloads: the list is the last reload's page, once", async () => {
    await couponCards(await h.open({ route: COUPONS_ROUTE }))
      .first()
      .waitFor();
    // Answers are made from the request's index, counted from here, so a title tells which request
    // filled the list. The relaunch comes after the gate and its first page is therefore request
    // 0.
    const gate = await holdAnswers(h.page.context(), /\/stub\/coupons\?/, (_request, index) => pageOf(index));
    await relaunch(h.page);
    await gate.waitFor(1);
    await gate.release([0]);
    const frame = moduleFrame(h.page);
    await expect.poll(() => titles(frame)).toEqual(Array.from({ length: 20 }, (_, j) => `R0-${j}`));
    // Draws one or two reloads and an order in which to answer. As the minimum length is the full
    // length, nothing is left out: two reloads give a permutation of 0, 1, 2, where 0 is the
    // load-more and the others are the reloads.
    const runs = fc.integer({ min: 1, max: 2 }).chain((reloads) =>
      fc.shuffledSubarray(
        Array.from({ length: reloads + 1 }, (_, i) => i),
        { minLength: reloads + 1 },
      ),
    );
    // The 30 runs share one module, and each leaves it with a single first page, from which the
    // next can fling again. `endOnFailure` stops without shrinking, since a replay would start
    // from whatever state the failed run left.
    await fc.assert(
      fc.asyncProperty(runs, async (order) => {
        // Say one request has been made so far and the order is [2, 0, 1]. The load-more is
        // request 1, the reloads are 2 and 3, and the answers go out as 3, 1, 2. The list must
        // still end as R3-0 to R3-19.
        const first = gate.urls.length;
        await flingToEnd(frame);
        await gate.waitFor(1);
        // Each reload's request must be held before the next resume is sent. That keeps the
        // requests in a known sequence and makes the last one the newest reload.
        for (let i = 1; i < order.length; i++) {
          await resume(frame);
          await gate.waitFor(i + 1);
        }
        await scrollToTop(frame);
        // These positions count among the answers now held, not among all requests in `gate.urls`,
        // which is why each run can start at 0 again.
        await gate.release(order);
        const last = gate.urls.length - 1;
        // Page numbers start at 0. The first request of the run must ask for the second page and
        // the last for the first page, which proves that a load-more was really overtaken by a
        // reload.
        expect(new URL(gate.urls[first]).searchParams.get("pageNum")).toBe("1");
        expect(new URL(gate.urls[last]).searchParams.get("pageNum")).toBe("0");
        await expect.poll(() => titles(frame)).toEqual(Array.from({ length: 20 }, (_, j) => `R${last}-${j}`));
      }),
      { numRuns: 30, seed: 42, endOnFailure: true },
    );
    expect(h.errors).toEqual([]);
  });

  it("Event_Back while a code is being claimed pops the receive page once; the late answer changes nothing", async () => {
    const module = await h.open({ route: COUPONS_ROUTE });
    await couponCards(module).first().waitFor();
    await module.getByRole("button", { name: "券码领券" }).click();
    await module.getByRole("textbox", { name: "优惠券码" }).fill("VPWELCOME10");
    const gate = await holdAnswers(h.page.context(), /\/stub\/newReceiveCouponByCode\?/);
    await module.getByRole("button", { name: "领取" }).click();
    await gate.waitFor(1);
    await sendFromSimHost(h.page, [EVENT_BACK_TEXT]);
    // The input disappearing shows that the receive page has closed, so the answer released next
    // does arrive too late.
    await expect.poll(() => module.getByRole("textbox", { name: "优惠券码" }).count()).toBe(0);
    await gate.releaseAll();
    // The answer's success would pop again and reload the list: it must find the page closed.
    await h.page.waitForTimeout(300);
    await expect(module.getByRole("button", { name: "券码领券" }).isVisible()).resolves.toBe(true);
    // The back event was used up inside the module: it closed the inner page without `naviPop`,
    // and the late success did not send `couponGoodsSearch` either.
    expect((await callsToHost(h.page)).map((c) => c.method)).toEqual([]);
    // The one request is that of the first launch; a reload of the list would make it two.
    expect(await stubGets(h.base, "/coupons")).toHaveLength(1);
    expect(h.errors).toEqual([]);
  });
});
