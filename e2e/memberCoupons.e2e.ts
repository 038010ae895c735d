/*
 * Checks the coupon pages end to end: the tabbed, paged list, and the detail and use direction
 * pages reached from it. The stub server records requests, so the tests compare what is on screen
 * with the queries that were sent. A fault must be set before the step that sends its request, and
 * with `times: 1` later requests get the stub's own data again. Small helpers build hand-made list
 * answers, find tabs and scroll the list. The detail tests start from a loaded list, since a
 * detail opens by clicking a card.
 */
import type { FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { decode } from "./codeReader";
import { useHarness } from "./harness";
import { callsToHost } from "./sim";
import { setFault, stubGets } from "./stub";
import {
  expectErrorView,
  expectLoadingCentred,
  expectNoNetworkView,
  scrollListToEnd,
  toastText,
  zoomText,
} from "./views";

const h = useHarness();
const ROUTE = "verdel_panes/toC/page/coupons";
const LIST = "/api/member/coupon/code";
const DETAIL = "/api/member/coupon/code/detail";
const FIRST_USABLE = "水果生鲜8.5折券";
const NO_MORE = "没有更多数据了～";
const LOADING_MORE = "正在加载...";

/** One coupon of a hand-made answer. */
function coupon(id: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can override any default field or add a new one.
  return {
    id,
    coupon_name: `测试券${id}`,
    coupon_type: 1,
    coupon_type_name: "满减券",
    limit_type: 1,
    discount: 5,
    start_time: "2024-04-01 00:00:00",
    end_time: "2030-12-31 23:59:59",
    use_status: 1,
    coupon_pic: "",
    ...extra,
  };
}

/**
 * `count` is the total the server claims and need not match the number of items: 21 with 20 items
 * means one more page is due. `nums` follows the order of the tabs (unused, used, expired), and
 * its default equals the counts in the stub's own answer.
 */
function listBody(count: number, items: unknown[], nums: [number, number, number] = [23, 4, 3]): string {
  const [un_used_num, use_num, invalid_num] = nums;
  return JSON.stringify({
    code: 200,
    message: "ok",
    data: { list: items, count, un_used_num, use_num, invalid_num },
  });
}

/**
 * Ids run upwards from `from`, so `coupons(20)` gives 9001 to 9020, named 测试券9001 to 测试券9020.
 */
const coupons = (n: number, from = 9001) => Array.from({ length: n }, (_, i) => coupon(from + i));

async function listGets() {
  // The detail path begins with the list path. Keeping only paths that end with the list path
  // stops a detail request from being counted as a list request.
  return (await stubGets(h.base, LIST)).filter((r) => r.path.endsWith(LIST));
}

async function detailGets() {
  return stubGets(h.base, DETAIL);
}

/**
 * Matches the start of the label only, because the count follows the name, as in 未使用（23）, and
 * changes with the answers.
 */
const tab = (module: FrameLocator, name: string) => module.getByRole("tab", { name: new RegExp(`^${name}`) });

async function tabLabels(module: FrameLocator): Promise<string[]> {
  return module.getByRole("tab").allTextContents();
}

/** Scrolls the coupon list to its very end, as a finger would. */
const scrollToEnd = (module: FrameLocator) => scrollListToEnd(module, "优惠券列表");

/**
 * A list already at its end cannot scroll there again. Moving up by 200, or to 0 if less is left,
 * gives the next `scrollToEnd` a real distance to cover, so the end is reached anew.
 */
async function scrollUpABit(module: FrameLocator): Promise<void> {
  await module.getByRole("list", { name: "优惠券列表" }).evaluate((list) => {
    const scroller = list.parentElement as HTMLElement;
    scroller.scrollTop = Math.max(0, scroller.scrollTop - 200);
  });
}

/**
 * Returns once a coupon of the first page is on screen. The first list request is answered by
 * then, so a fault set afterwards applies to later requests, and request counts in the tests start
 * from 1.
 */
async function openList(): Promise<FrameLocator> {
  const module = await h.open({ route: ROUTE });
  await module
    .getByRole("button", { name: new RegExp(FIRST_USABLE) })
    .first()
    .waitFor();
  return module;
}

describe("member coupon list", () => {
  it("shows the usable coupons with the counts of the first answer, from the exact first request", async () => {
    const module = await openList();
    expect(await tabLabels(module)).toEqual(["未使用（23）", "已使用（4）", "已过期（3）"]);
    await expect(tab(module, "未使用").getAttribute("aria-selected")).resolves.toBe("true");
    const first = module.getByRole("button", { name: new RegExp(FIRST_USABLE) }).first();
    for (const text of ["折扣券", "8.5折", "满59元可用", "2024-04-01 00:00:00-2030-12-31 23:59:59"]) {
      await expect(first.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    // The second coupon's figures came as strings: shown as written.
    await expect(module.getByText("¥30", { exact: true }).first().isVisible()).resolves.toBe(true);
    await expect(module.getByText("满199元可用", { exact: true }).first().isVisible()).resolves.toBe(true);
    await expect(module.getByText("满149.9元可用", { exact: true }).first().isVisible()).resolves.toBe(true);
    // One page holds 20 of the 23 usable coupons, and each has its own use button.
    await expect(module.getByRole("button", { name: "去使用" }).count()).resolves.toBe(20);
    const gets = await listGets();
    expect(gets).toHaveLength(1);
    // `toEqual` also fails on an extra parameter. `init` is 1 for the 未使用 tab, and the tab
    // switching test below shows it as 0 for 已使用.
    expect(gets[0].query).toEqual({ type: "1", page: "1", limit: "20", init: "1", storeId: "1001" });
    await h.screenshot("coupons-list");
    expect(h.errors).toEqual([]);
  });

  it("shows the loading view and zero counts before the first answer", async () => {
    await setFault(h.base, { path: LIST, delayMs: 3000 });
    const module = await h.open({ route: ROUTE });
    // Start-up's loading view first; the page's own (with its tabs) once a slow answer is overdue.
    await module.getByRole("img", { name: "加载中" }).waitFor();
    await module.getByRole("tab").first().waitFor();
    await expect(module.getByRole("img", { name: "加载中" }).isVisible()).resolves.toBe(true);
    await expectLoadingCentred(module);
    // The counts come with the list answer, so the labels stand at zero until one arrives.
    expect(await tabLabels(module)).toEqual(["未使用（0）", "已使用（0）", "已过期（0）"]);
    await h.screenshot("coupons-loading");
  });

  it("loads the next page at the end of the list, once, and then says there is no more", async () => {
    const module = await openList();
    await expect(module.getByText(LOADING_MORE).isVisible()).resolves.toBe(true);
    // Page 2 answers slowly: reaching the end again meanwhile must not ask for it twice.
    await setFault(h.base, { path: LIST, delayMs: 1500, times: 1 });
    await scrollToEnd(module);
    // Waits until the stub has the page 2 request. Its answer is still held back for 1.5 seconds,
    // so the second trip to the end happens while that page is loading.
    await expect.poll(async () => (await listGets()).length).toBe(2);
    await scrollUpABit(module);
    await scrollToEnd(module);
    await module.getByText(NO_MORE).waitFor();
    const gets = await listGets();
    expect(gets.map((g) => g.query)).toEqual([
      { type: "1", page: "1", limit: "20", init: "1", storeId: "1001" },
      { type: "1", page: "2", limit: "20", init: "1", storeId: "1001" },
    ]);
    // The 20 coupons of page 1 plus the 3 of page 2 make up the total of 23.
    await expect(module.getByRole("button", { name: "去使用" }).count()).resolves.toBe(23);
    // Everything is loaded: the end of the list asks for nothing more.
    await scrollUpABit(module);
    await scrollToEnd(module);
    await module.getByText(NO_MORE).scrollIntoViewIfNeeded();
    expect(await listGets()).toHaveLength(2);
    await h.screenshot("coupons-list-end");
  });

  // 20 items are loaded in each row. With a total of 20 or 19 nothing is left, so the footer says
  // so and one request is all. With 21, 20 is below the total, so the footer shows loading and the
  // end of the list asks for page 2.
  it.each([
    ["equal to", 20, NO_MORE, 1],
    ["below", 19, NO_MORE, 1],
    ["above", 21, LOADING_MORE, 2],
  ])(
    "with the total %s the loaded items, the footer and the end of the list agree",
    async (_n, count, footer, gets) => {
      await setFault(h.base, { path: LIST, body: listBody(count, coupons(20)), times: 1 });
      const module = await h.open({ route: ROUTE });
      await module
        .getByRole("button", { name: /测试券9001/ })
        .first()
        .waitFor();
      await expect(module.getByText(footer).isVisible()).resolves.toBe(true);
      await scrollToEnd(module);
      await expect.poll(async () => (await listGets()).length).toBe(gets);
      if (gets === 2) expect((await listGets())[1].query).toMatchObject({ page: "2" });
    },
  );

  it("keeps asking for the next page when a page comes back empty before the total is reached", async () => {
    await setFault(h.base, { path: LIST, body: listBody(50, coupons(20)), times: 1 });
    const module = await h.open({ route: ROUTE });
    await module
      .getByRole("button", { name: /测试券9001/ })
      .first()
      .waitFor();
    // Set after page 1 has used up the first fault. Without `times` it holds for the later pages,
    // which come back empty while the total stays at 50.
    await setFault(h.base, { path: LIST, body: listBody(50, []) });
    await scrollToEnd(module);
    await expect.poll(async () => (await listGets()).length).toBe(2);
    await module.getByText(LOADING_MORE).waitFor();
    await scrollUpABit(module);
    await scrollToEnd(module);
    // The page number moves on with each answered page and not with the number of items. Worked
    // out from the 20 loaded items, the next page would be 2 again.
    await expect.poll(async () => (await listGets()).map((g) => g.query.page)).toEqual(["1", "2", "3"]);
    await expect(module.getByRole("button", { name: /测试券/ }).count()).resolves.toBe(20);
  });

  it("counts a null entry towards the total, so a list that has them all asks for nothing more", async () => {
    // Two coupons and a null make three entries for a total of 3. Counting just the two visible
    // cards would leave 2 below 3 and set off another request.
    await setFault(h.base, { path: LIST, body: listBody(3, [coupon(9001), null, coupon(9002)]) });
    const module = await h.open({ route: ROUTE });
    await module.getByRole("button", { name: /测试券9002/ }).waitFor();
    await module.getByText(NO_MORE).waitFor();
    await scrollToEnd(module);
    // A request that should not happen cannot be waited for, so this gives an unwanted one 300 ms
    // to show up before counting.
    await new Promise((r) => setTimeout(r, 300));
    expect(await listGets()).toHaveLength(1);
  });

  it("switches tabs with a fresh first page and keeps the counts of the first tab's answers", async () => {
    const module = await openList();
    // The counts 99, 98 and 97 differ from those on screen, so the labels would show it if an
    // answer of the 已使用 tab were taken over.
    await setFault(h.base, {
      path: LIST,
      body: listBody(1, [coupon(9101, { use_status: 1 })], [99, 98, 97]),
    });
    await tab(module, "已使用").click();
    await module
      .getByRole("button", { name: /测试券9101/ })
      .first()
      .waitFor();
    // The item takes the tab's state whatever it says: a stamp, no use button.
    await expect(module.getByRole("img", { name: "已使用" }).count()).resolves.toBe(1);
    await expect(module.getByRole("button", { name: "去使用" }).count()).resolves.toBe(0);
    expect(await tabLabels(module)).toEqual(["未使用（23）", "已使用（4）", "已过期（3）"]);
    await expect(tab(module, "已使用").getAttribute("aria-selected")).resolves.toBe("true");
    expect((await listGets())[1].query).toEqual({
      type: "2",
      page: "1",
      limit: "20",
      init: "0",
      storeId: "1001",
    });

    // The same kind of answer for the 未使用 tab does replace the counts, with 5, 6 and 7.
    await setFault(h.base, { path: LIST, body: listBody(1, [coupon(9102)], [5, 6, 7]) });
    await tab(module, "未使用").click();
    await module
      .getByRole("button", { name: /测试券9102/ })
      .first()
      .waitFor();
    expect(await tabLabels(module)).toEqual(["未使用（5）", "已使用（6）", "已过期（7）"]);
    // Tapping the selected tab reloads it from the first page.
    await tab(module, "未使用").click();
    await expect.poll(async () => (await listGets()).length).toBe(4);
    // Index 3 is the fourth request: the opening, 已使用, 未使用, and the repeated tap on 未使用.
    expect((await listGets())[3].query).toMatchObject({ type: "1", page: "1", init: "1" });
  });

  it("never lets a late answer of the previous tab fill the new one", async () => {
    const module = await openList();
    await setFault(h.base, { path: LIST, delayMs: 1500, times: 1 });
    // Starts listening before the click, so the response cannot slip by. `type=2` picks out the
    // request of the 已使用 tab.
    const lateUsed = h.page.waitForResponse((r) => r.url().includes(LIST) && r.url().includes("type=2"));
    await tab(module, "已使用").click();
    // The delay applies to one request. Waiting until the stub has this one makes sure that 已使用
    // takes the delay and 已过期 is answered at once.
    await expect.poll(async () => (await listGets()).length).toBe(2);
    await tab(module, "已过期").click();
    await module.getByRole("img", { name: "已过期" }).first().waitFor();
    // The assertions below prove something only after the late answer has arrived, since until
    // then it could not have changed the list.
    await lateUsed;
    await module.getByText(NO_MORE).waitFor();
    await expect(module.getByRole("img", { name: "已过期" }).count()).resolves.toBe(3);
    await expect(module.getByRole("img", { name: "已使用" }).count()).resolves.toBe(0);
    await expect(tab(module, "已过期").getAttribute("aria-selected")).resolves.toBe("true");
  });

  it("shows the expired tab's cards grey, with the kind's grey icon and the expired stamp", async () => {
    const module = await openList();
    await tab(module, "已过期").click();
    // The accessible name of a card contains the coupon's name, so the same coupon can be looked
    // up on this tab as on the first. The dot is escaped to match literally.
    const card = module.getByRole("button", { name: /水果生鲜8\.5折券/ }).first();
    await card.waitFor();
    await expect(card.locator('img[src$="c_icon_coupon_zhe3_3.png"]').count()).resolves.toBe(1);
    await expect(card.getByRole("img", { name: "已过期" }).getAttribute("src")).resolves.toMatch(
      /c_expired\.png$/,
    );
    // Browsers report computed colours in rgb form, so the grey is compared as three equal parts
    // of 187.
    await expect(
      card.getByText("8.5折", { exact: true }).evaluate((e) => getComputedStyle(e).color),
    ).resolves.toBe("rgb(187, 187, 187)");
    await h.screenshot("coupons-expired");
    await tab(module, "已使用").click();
    await module.getByRole("img", { name: "已使用" }).first().waitFor();
    await expect(module.getByRole("img", { name: "已使用" }).first().getAttribute("src")).resolves.toMatch(
      /c_coupon_used\.png$/,
    );
    await h.screenshot("coupons-used");
  });

  it("keeps each card's figures whole and clear of 去使用 when the phone's text is twice as large", async () => {
    const module = await openList();
    const firstCard = module.getByRole("button", { name: new RegExp(FIRST_USABLE) }).first();
    await zoomText(firstCard, 2);
    // The clickable card and 去使用 are separate buttons under one parent, so the measuring starts
    // from that parent. It returns a list of messages, which makes a failure name the text at
    // fault.
    const faults = await firstCard.locator("..").evaluate((card) => {
      const use = [...card.querySelectorAll("button")].find((b) => b.textContent === "去使用");
      // A missing button is reported as a fault. An empty list here would let the test pass
      // without checking anything.
      if (!use) return ["no 去使用"];
      const u = use.getBoundingClientRect();
      // Takes the innermost spans that hold text, because an outer span would count the area of
      // its children as its own.
      const texts = [...card.querySelectorAll("span")].filter(
        (s) => s.children.length === 0 && s.textContent,
      );
      return texts.flatMap((t) => {
        const r = t.getBoundingClientRect();
        const out: string[] = [];
        // Two boxes overlap when they cross both sideways and up and down. The comparisons are
        // strict, so boxes that just touch are accepted.
        if (r.right > u.left && r.left < u.right && r.bottom > u.top && r.top < u.bottom)
          out.push(`${t.textContent} under 去使用`);
        // Picks out the figures, such as ¥30 or 8.5折. Content wider than its box means that part
        // of the figure is cut off.
        if (/^(¥[\d.]+|[\d.]+折)$/.test(t.textContent ?? "") && t.scrollWidth > t.clientWidth)
          out.push(`${t.textContent} cut`);
        return out;
      });
    });
    expect(faults).toEqual([]);
  });

  it('asks the host for the home page with "去使用", and the host to go back with the back control', async () => {
    const module = await openList();
    await module.getByRole("button", { name: "去使用" }).first().click();
    // The call reaches the host some time after the click, so the list of calls is polled.
    await expect
      .poll(async () => (await callsToHost(h.page)).map((c) => c.method))
      .toContain("toC/push/home");
    expect((await callsToHost(h.page)).find((c) => c.method === "toC/push/home")).toMatchObject({
      args: null,
    });
    // The use button does not open the detail.
    await expect(module.getByText("优惠券详情").count()).resolves.toBe(0);
    // On the list, the back control hands over to the host with `naviPop`. On the detail it closes
    // the detail without a call, as a later test checks.
    await module.getByRole("button", { name: "返回" }).click();
    await expect.poll(async () => (await callsToHost(h.page)).map((c) => c.method)).toContain("naviPop");
  });

  it.each([
    ["未使用", "暂无可用优惠券"],
    ["已使用", "暂无已使用优惠券"],
    ["已过期", "暂无已过期优惠券"],
  ])("shows the empty view of the %s tab", async (name, text) => {
    await setFault(h.base, { path: LIST, body: listBody(0, [], [0, 0, 0]) });
    const module = await h.open({ route: ROUTE });
    // The page opens on 未使用, which is empty here too. Waiting for its own text first makes sure
    // the tap comes after the first answer has been shown.
    if (name !== "未使用") {
      await module.getByText("暂无可用优惠券").waitFor();
      await tab(module, name).click();
    }
    await module.getByText(text).waitFor();
    await expect(module.locator('img[srcset*="images/toC/coupon_no.png"]').count()).resolves.toBe(1);
    // An empty answer is a valid one, so there is nothing to retry, unlike in the view without
    // network.
    await expect(module.getByRole("button", { name: "重试" }).count()).resolves.toBe(0);
    await h.screenshot(`coupons-empty-${name}`);
  });

  it.each([
    ["a 500 with a message", { status: 500, message: "优惠券服务维护中" }, "优惠券服务维护中"],
    ["an answer without data", { body: '{"code":200,"message":"ok"}' }, "网络异常，请稍后重试！"],
    ["an undecodable body", { body: '{"data":{"count":"23"}}' }, "网络异常，请稍后重试！"],
  ])("shows the error view and a toast for %s, and a tab tap leaves it", async (name, fault, toast) => {
    // The fault is used up by the opening request, so the tab tap below gets the stub's normal
    // list. In the last row `count` is a string where a number is needed, which makes the body
    // undecodable.
    await setFault(h.base, { path: LIST, ...fault, times: 1 });
    const module = await h.open({ route: ROUTE });
    await expectErrorView(module, toast);
    await h.screenshot(`coupons-error-${name.replaceAll(" ", "-")}`);
    await tab(module, "未使用").click();
    await module
      .getByRole("button", { name: new RegExp(FIRST_USABLE) })
      .first()
      .waitFor();
  });

  it("offers retry without network and sends the same request again", async () => {
    const module = await openList();
    await h.setOffline(true);
    await tab(module, "已使用").click();
    await expectNoNetworkView(module);
    await h.screenshot("coupons-no-network");
    // The request made while offline did not reach the stub, so the one on record is still that of
    // the opening.
    expect(await listGets()).toHaveLength(1);
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await module.getByRole("img", { name: "已使用" }).first().waitFor();
    const gets = await listGets();
    // The retry repeats the failed request of the 已使用 tab, with type 2 and init 0, and not the
    // first request of the page.
    expect(gets.map((g) => g.query)).toEqual([
      { type: "1", page: "1", limit: "20", init: "1", storeId: "1001" },
      { type: "2", page: "1", limit: "20", init: "0", storeId: "1001" },
    ]);
  });

  it("replaces the list when a load-more fails, and the retry appends that same page", async () => {
    const module = await openList();
    await h.setOffline(true);
    await scrollToEnd(module);
    // The failed load takes the place of the whole list and not just of its footer, so the 20
    // coupons already loaded have to come back after the retry.
    await module.getByText("没有网络，请重试！").waitFor();
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await module.getByText(NO_MORE).waitFor();
    // The list is new again: its rows below the first screen follow in idle moments.
    await expect.poll(() => module.getByRole("button", { name: "去使用" }).count()).toBe(23);
    // A failed load does not advance the page number, so the retry asks for page 2 and the list
    // ends complete at 23.
    expect((await listGets()).map((g) => g.query.page)).toEqual(["1", "2"]);
  });
});

describe("coupon detail", () => {
  // With `tabName` null the coupon is looked for on the 未使用 tab, which is already loaded. It waits
  // for the heading and not for the card, so tests with a failing detail can use it too, and a
  // fault on the detail must be set before the call.
  async function openDetail(tabName: string | null, name: RegExp): Promise<FrameLocator> {
    const module = await openList();
    if (tabName) {
      await tab(module, tabName).click();
      // Waits for the coupon itself, since the cards of the new tab appear only with its answer.
      // Without `first()` the name has to match a single card on that tab.
      await module.getByRole("button", { name }).waitFor();
    }
    await module.getByRole("button", { name }).first().click();
    await module.getByRole("heading", { name: "优惠券详情" }).waitFor();
    return module;
  }

  it("shows the usable coupon's card with its code as barcode, QR code and text", async () => {
    const module = await openDetail(null, new RegExp(FIRST_USABLE));
    const card = module.getByRole("region", { name: "优惠券" });
    await card.getByText("券码：202405007001").waitFor();
    for (const text of [
      "8.5折",
      "满59元可用",
      "2024-04-01 00:00:00-2030-12-31 23:59:59",
      FIRST_USABLE,
      "折扣券",
    ]) {
      await expect(card.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    // Both codes are read back from their images, so a drawing that looks right but holds another
    // value would fail.
    expect(await decode(card.getByRole("img", { name: "券码条形码" }), "bar")).toBe("202405007001");
    expect(await decode(card.getByRole("img", { name: "券码二维码" }), "qr")).toBe("202405007001");
    await expect(card.locator('img[src$="c_coupon_details_pg.png"]').count()).resolves.toBe(1);
    await expect(card.getByRole("img", { name: /已使用|已过期/ }).count()).resolves.toBe(0);
    // The detail is loaded on its own with the coupon's id, and `type` carries the tab it was
    // opened from.
    expect((await detailGets())[0].query).toEqual({ type: "1", id: "7001", storeId: "1001" });
    await h.screenshot("coupon-detail-usable");
    expect(h.errors).toEqual([]);
  });

  it.each([
    [new RegExp(FIRST_USABLE), 422],
    [/配送免运费券/, 173],
  ])(
    "draws the card of %s on its picture in the picture's own proportion (x %i / 367)",
    async (name, ratio) => {
      const module = await openDetail(null, name);
      const card = module.getByRole("region", { name: "优惠券" });
      // Measuring does not wait for content, so the card must be filled first or the elements
      // looked up below would not be there.
      await card.getByRole("button", { name: /查看说明/ }).waitFor();
      const at = await card.evaluate((section) => {
        const picture = section.querySelector("img") as HTMLImageElement;
        const line = section.querySelector('[aria-hidden="true"]') as HTMLElement;
        const more = [...section.querySelectorAll("button")].find((b) => b.textContent?.includes("查看说明"));
        const button = (more as HTMLElement).getBoundingClientRect();
        const x = button.left + button.width / 2;
        // Taps 20 above and below the middle of 查看说明 still reach it.
        const reaches = [-20, 20].map((dy) =>
          more?.contains(document.elementFromPoint(x, button.top + button.height / 2 + dy)),
        );
        return {
          picture: picture.getBoundingClientRect(),
          line: [line.getBoundingClientRect().left, innerWidth - line.getBoundingClientRect().right],
          reaches,
        };
      });
      // The height follows from the width: a picture 355 wide is about 408 high with 422 / 367 and
      // about 167 with 173 / 367. Rounding both sides leaves out fractions of a pixel.
      expect(Math.round(at.picture.height)).toBe(Math.round((at.picture.width * ratio) / 367));
      // The line keeps 10 from the left and the right edge of the module's own window, since
      // `innerWidth` is read inside its frame.
      expect(at.line).toEqual([10, 10]);
      expect(at.reaches).toEqual([true, true]);
    },
  );

  it("keeps the coupon's figure clear of its kind tag when the phone's text is twice as large", async () => {
    const module = await openDetail(null, new RegExp(FIRST_USABLE));
    const card = module.getByRole("region", { name: "优惠券" });
    const figure = card.getByText("8.5折", { exact: true });
    await figure.waitFor();
    await zoomText(figure, 2);
    const [tag, shown] = await Promise.all(
      [card.getByText("折扣券", { exact: true }), figure].map((l) =>
        l.evaluate((e) => e.getBoundingClientRect().toJSON()),
      ),
    );
    // It is enough that the tag ends before the figure begins, or lies fully above or below it.
    // Larger text may therefore move the figure to another row.
    const apart = tag.right <= shown.left || tag.bottom <= shown.top || tag.top >= shown.bottom;
    expect(apart, `tag ${JSON.stringify(tag)} figure ${JSON.stringify(shown)}`).toBe(true);
  });

  it("shows a freight coupon without codes on the shorter card", async () => {
    const module = await openDetail(null, /配送免运费券/);
    const card = module.getByRole("region", { name: "优惠券" });
    await card.getByText("抵扣运费", { exact: true }).waitFor();
    // The pattern matches the names of both the barcode and the QR code, so one count covers the
    // two.
    await expect(card.getByRole("img", { name: /券码/ }).count()).resolves.toBe(0);
    await expect(card.getByText("券码：").count()).resolves.toBe(0);
    await expect(card.locator('img[src$="c_coupon_details_pg1.png"]').count()).resolves.toBe(1);
    await h.screenshot("coupon-detail-freight");
  });

  it.each([
    ["已使用", /配送免运费券/, "运费券", "c_coupon_used.png", "used"],
    ["已过期", /无门槛5元券/, "立减券", "c_expired.png", "expired"],
  ])("shows a %s coupon grey with its stamp", async (tabName, name, tag, stamp, shot) => {
    const module = await openDetail(tabName, name);
    const card = module.getByRole("region", { name: "优惠券" });
    await card
      .getByRole("button", { name: /查看说明/ })
      .first()
      .waitFor();
    await expect(card.getByRole("img", { name: tabName }).getAttribute("src")).resolves.toMatch(
      new RegExp(`${stamp}$`),
    );
    // Used and expired coupons share this picture. The used row is a freight coupon, so the state
    // decides the picture here before the kind does.
    await expect(card.locator('img[src$="c_coupon_details_used_pg.png"]').count()).resolves.toBe(1);
    await expect(
      card.getByText(tag, { exact: true }).evaluate((e) => getComputedStyle(e).backgroundColor),
    ).resolves.toBe("rgb(187, 187, 187)");
    await h.screenshot(`coupon-detail-${shot}`);
  });

  it("keeps the code line without a code when the verification code is empty", async () => {
    const module = await openDetail("已过期", /无门槛5元券/);
    const card = module.getByRole("region", { name: "优惠券" });
    await expect(card.getByText("券码：", { exact: true }).isVisible()).resolves.toBe(true);
    // The barcode's place keeps its role and name without a code, but holds the text 暂无条码 in place
    // of a drawing.
    await expect(card.getByRole("img", { name: "券码条形码" }).textContent()).resolves.toBe("暂无条码");
  });

  it("goes back to the unchanged list with its back control and with Event_Back, telling the host nothing", async () => {
    const module = await openDetail(null, new RegExp(FIRST_USABLE));
    await module.getByText("券码：202405007001").waitFor();
    await module.getByRole("button", { name: "返回" }).click();
    await module.getByRole("heading", { name: "我的优惠券" }).waitFor();
    await expect(module.getByRole("heading", { name: "优惠券详情" }).count()).resolves.toBe(0);

    // A tap at the very top edge of the card, above its texts, opens the detail too.
    await module
      .getByRole("button", { name: /乳品满199减30元/ })
      .first()
      .locator("..")
      .click({ position: { x: 30, y: 2 } });
    await module.getByText("券码：202405007002").waitFor();
    expect((await detailGets())[1].query).toEqual({ type: "1", id: "7002", storeId: "1001" });
    // This button belongs to the host's page around the module, which is why it is looked up on
    // the page and not in the frame.
    await h.page.getByRole("button", { name: "Send Event_Back" }).click();
    await expect.poll(() => module.getByRole("heading", { name: "优惠券详情" }).count()).toBe(0);
    await expect(
      module
        .getByRole("button", { name: new RegExp(FIRST_USABLE) })
        .first()
        .isVisible(),
    ).resolves.toBe(true);
    // The detail was closed once by its own control and once by the event, and neither may reach
    // the host, where a `naviPop` would leave the whole module.
    expect((await callsToHost(h.page)).map((c) => c.method)).toEqual([]);
    // Closing the detail reloads nothing.
    expect(await listGets()).toHaveLength(1);
  });

  it("opens the use direction page and returns from it", async () => {
    const module = await openDetail(null, new RegExp(FIRST_USABLE));
    await module.getByRole("button", { name: "查看说明" }).click();
    await module.getByRole("heading", { name: "使用说明" }).waitFor();
    await expect(module.getByRole("heading", { name: "适用平台" }).isVisible()).resolves.toBe(true);
    await expect(module.getByText("翠穗超市App、翠穗微信小程序、全国翠穗超市门店").isVisible()).resolves.toBe(
      true,
    );
    await expect(module.getByRole("heading", { name: "使用须知" }).isVisible()).resolves.toBe(true);
    await expect(module.getByText("限水果生鲜类商品，最高优惠30元。").isVisible()).resolves.toBe(true);
    await h.screenshot("coupon-use-direction");
    // The detail stays in place beneath this page with a back control of its own, so the last one
    // in the document is the one on top.
    await module.getByRole("button", { name: "返回" }).last().click();
    await module.getByRole("heading", { name: "优惠券详情" }).waitFor();
    await expect(module.getByRole("heading", { name: "使用说明" }).count()).resolves.toBe(0);
  });

  it("hides the usage notes of a coupon without a description, but not the platforms", async () => {
    const module = await openDetail(null, /烘焙糕点9折券/);
    await module.getByRole("button", { name: "查看说明" }).click();
    await module.getByRole("heading", { name: "适用平台" }).waitFor();
    // The notes are left out together with their heading, so no empty section remains below the
    // platforms.
    await expect(module.getByRole("heading", { name: "使用须知" }).count()).resolves.toBe(0);
    await h.screenshot("coupon-use-direction-no-notes");
  });

  it.each([
    ["data null", { body: '{"code":200,"message":"ok","data":null}' }, "暂无数据", null],
    ["a 500", { status: 500 }, "服务器异常，请稍后再试！", "服务器内部错误"],
    [
      "an undecodable body",
      { body: '{"data":{"discount":"10"}}' },
      "服务器异常，请稍后再试！",
      "网络异常，请稍后重试！",
    ],
  ])("shows the view for %s", async (name, fault, text, toast) => {
    await setFault(h.base, { path: DETAIL, ...fault });
    const module = await openDetail(null, new RegExp(FIRST_USABLE));
    await module.getByText(text).waitFor();
    // The row for null data has no toast, as that answer counts as empty and not as a failure. The
    // two failures show the same view text and differ in the toast.
    if (toast) await expect.poll(() => toastText(module)).toContain(toast);
    await expect(module.getByRole("button", { name: "重试" }).count()).resolves.toBe(0);
    await h.screenshot(`coupon-detail-${name.replaceAll(" ", "-")}`);
  });

  it("offers retry without network and loads the same coupon again", async () => {
    const module = await openList();
    await h.setOffline(true);
    await module
      .getByRole("button", { name: new RegExp(FIRST_USABLE) })
      .first()
      .click();
    await module.getByText("没有网络，请重试！").waitFor();
    await h.screenshot("coupon-detail-no-network");
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await module.getByText("券码：202405007001").waitFor();
    // One request is on record although the coupon was loaded twice, because the offline attempt
    // did not reach the stub. The retry still carries the id of the tapped coupon.
    expect((await detailGets()).map((g) => g.query)).toEqual([{ type: "1", id: "7001", storeId: "1001" }]);
  });

  it("shows the loading view while the detail loads", async () => {
    await setFault(h.base, { path: DETAIL, delayMs: 3000 });
    const module = await openList();
    await module
      .getByRole("button", { name: new RegExp(FIRST_USABLE) })
      .first()
      .click();
    // The heading appears while the answer is still held back, so the detail opens at once and
    // does its loading inside.
    await module.getByRole("heading", { name: "优惠券详情" }).waitFor();
    await expectLoadingCentred(module);
    await h.screenshot("coupon-detail-loading");
  });
});
