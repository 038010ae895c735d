/*
 * Drives the points log and the order tracking page in a browser and checks both what they show
 * and which requests they send. A test may plant a fault on an API path with setFault, opens a
 * route through the shared harness, waits for visible content, then reads the recorded requests
 * back with gets. The order matters: a fault has to be set before the request it should alter, so
 * those meant for a load-more go in after the first page has arrived. Whole request lists are
 * compared, so a leftover or repeated request fails a test.
 */
import type { FrameLocator, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness";
import { setFault, stubGets } from "./stub";
import { expectErrorView, expectNoNetworkView } from "./views";

const h = useHarness();
const POINTS_ROUTE = "verdel_panes/toC/page/points";
const TRACK_ROUTE = "verdel_panes/toC/page/track";
const POINTS_PATH = "/api/member/points/log";
const TRACE_PATH = "/api/member/order/trace";
/** The simulator's default common parameters, added to every query. */
const COMMON = { storeId: "1001" };

const gets = (path: string) => stubGets(h.base, path);

/** A points answer of `count` entries under the given total. */
function pointsBody(total: number, count: number, points: string | number = 1280): string {
  // Entry 0 has amount 10 and each later one is 1 higher, so rows can be told apart. The day
  // counts down and wraps to stay valid: i = 19 gives 01, i = 20 gives 20 again.
  const list = Array.from({ length: count }, (_, i) => ({
    action_type: "order",
    act_type: i % 2 === 0 ? 1 : 2,
    created_at: `2024-05-${String(20 - (i % 20)).padStart(2, "0")} 10:00:00`,
    change_amount: 10 + i,
    useable: 1000,
    remark: `第${i + 1}条积分变动`,
  }));
  // The points value is spliced in as raw text after serialising, because JSON.stringify would
  // write the number 12.0 as 12 and the string "12.0" with quotes. Replacing the placeholder
  // together with its quotes leaves a bare 12.0 in the body.
  return JSON.stringify({ code: 200, message: "success", data: { total, points: "POINTS", list } }).replace(
    '"POINTS"',
    String(points),
  );
}

describe("points log page", () => {
  const rows = (module: FrameLocator) =>
    module.getByRole("list", { name: "积分明细列表" }).getByRole("listitem");

  /** Scrolls the list to its very end, as a finger fling would. */
  async function scrollToEnd(module: FrameLocator): Promise<void> {
    // The element that scrolls is the list's parent, not the list. Assigning scrollHeight asks for
    // more than the possible offset, and the browser clamps it to the end.
    await module.getByRole("list", { name: "积分明细列表" }).evaluate((list) => {
      const scroller = list.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
  }

  // Returns once exactly 20 entries are rendered, so a fault set afterwards meets the second
  // request, not the first. A first answer of any other length makes the poll time out.
  async function openLoaded(): Promise<FrameLocator> {
    const module = await h.open({ route: POINTS_ROUTE });
    await expect.poll(() => rows(module).count()).toBe(20);
    return module;
  }

  it("shows the points in the header and the first page of entries, asked for with page 1 and limit 20", async () => {
    const module = await openLoaded();
    await expect(module.getByText("可用积分").isVisible()).resolves.toBe(true);
    await expect(module.getByText("1280", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(module.getByRole("heading", { name: "积分明细" }).isVisible()).resolves.toBe(true);
    const first = rows(module).nth(0);
    await expect(first.textContent()).resolves.toMatch(/^购物获得积分2024-05-20 08:00:21\+36$/);
    await expect(rows(module).nth(2).textContent()).resolves.toContain("积分兑换优惠券");
    await expect(rows(module).nth(2).textContent()).resolves.toMatch(/-200$/);
    // The loading footer stands there while more entries remain, even with no request running; the
    // single request checked below confirms that.
    await expect(module.getByText("正在加载...").count()).resolves.toBe(1);
    const requests = await gets(POINTS_PATH);
    expect(requests.map((r) => r.query)).toEqual([{ ...COMMON, page: "1", limit: "20" }]);
    await h.screenshot("points-content");
    expect(h.errors).toEqual([]);
  });

  it("loads page 2 and 3 at the end of the list, one request at a time, then stops", async () => {
    const module = await openLoaded();
    // A slow second page: scrolling at the end meanwhile must not ask again.
    await setFault(h.base, { path: POINTS_PATH, delayMs: 1500, times: 1 });
    await scrollToEnd(module);
    // The repeated scrolling starts once the second request is on record, so that it falls within
    // that request's delay.
    await expect.poll(async () => (await gets(POINTS_PATH)).length).toBe(2);
    for (let i = 0; i < 3; i++) {
      await module.getByRole("list", { name: "积分明细列表" }).evaluate((list) => {
        const scroller = list.parentElement as HTMLElement;
        // Moving 50 px off the bottom first makes each round a real movement. Setting the offset
        // the list already has would fire no scroll event and prove nothing.
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 50;
      });
      await scrollToEnd(module);
    }
    await module.getByText("正在加载...").waitFor();
    await h.screenshot("points-loading-more");
    await expect.poll(() => rows(module).count()).toBe(40);
    expect((await gets(POINTS_PATH)).map((r) => r.query)).toEqual([
      { ...COMMON, page: "1", limit: "20" },
      { ...COMMON, page: "2", limit: "20" },
    ]);
    await scrollToEnd(module);
    // The third page adds the last 7 entries: 20 + 20 + 7 = 47.
    await expect.poll(() => rows(module).count()).toBe(47);
    expect((await gets(POINTS_PATH)).at(-1)?.query).toEqual({ ...COMMON, page: "3", limit: "20" });
    await module.getByText("没有更多数据了～").waitFor();
    await expect(module.getByText("正在加载...").count()).resolves.toBe(0);
    await scrollToEnd(module);
    await h.screenshot("points-no-more");
    // A request that should not happen cannot be polled for, so a fixed pause gives a stray fourth
    // one time to appear before the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await gets(POINTS_PATH)).toHaveLength(3);
  });

  // The last column is the number of requests expected after scrolling to the end. With a total of
  // 20 all entries are loaded and the count stays 1; with 21 one entry is outstanding, so a second
  // request goes out.
  it.each([
    ["equals", 20, "没有更多数据了～", 1],
    ["is above", 21, "正在加载...", 2],
  ])(
    "when the total %s the 20 loaded entries (%i) the footer reads %s",
    async (_name, total, footer, asked) => {
      await setFault(h.base, { path: POINTS_PATH, body: pointsBody(total, 20), times: 1 });
      const module = await openLoaded();
      await module.getByText(footer).waitFor();
      await scrollToEnd(module);
      // With an expected count of 1 this poll passes at once, because the first load already
      // counts. The pause and recount below are what catch an unwanted second request.
      await expect.poll(async () => (await gets(POINTS_PATH)).length).toBe(asked);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await gets(POINTS_PATH)).toHaveLength(asked);
    },
  );

  it("shows the points as received, with the decimals of a real", async () => {
    await setFault(h.base, { path: POINTS_PATH, body: pointsBody(1, 1, "12.0") });
    const module = await h.open({ route: POINTS_ROUTE });
    await module.getByText("12.0", { exact: true }).waitFor();
    await expect(rows(module).nth(0).textContent()).resolves.toMatch(/\+10$/);
  });

  it("shows the empty view under the red header", async () => {
    // The answer has no points field at all, and the header is then expected to read 0.
    await setFault(h.base, { path: POINTS_PATH, body: '{"code":200,"data":{"total":0,"list":[]}}' });
    const module = await h.open({ route: POINTS_ROUTE });
    await module.getByText("暂无积分明细").waitFor();
    await expect(module.getByText("可用积分").isVisible()).resolves.toBe(true);
    await expect(module.getByText("0", { exact: true }).isVisible()).resolves.toBe(true);
    const picture = module.locator("img[srcset*='images/toC/coupon_no.png']");
    await expect(picture.isVisible()).resolves.toBe(true);
    await expect(module.getByRole("list", { name: "积分明细列表" }).count()).resolves.toBe(0);
    await h.screenshot("points-empty");
  });

  // The server's own message becomes the toast, while an undecodable answer gives the general
  // network text. The second body is valid JSON with code 200, so it fails through its content:
  // change_amount is a string, not a number.
  it.each([
    ["a 500 with a message", { status: 500, message: "积分服务维护中" }, "积分服务维护中"],
    [
      "an undecodable body",
      { body: '{"code":200,"data":{"list":[{"change_amount":"30"}]}}' },
      "网络异常，请稍后重试！",
    ],
  ])("shows the error view under the header and a toast for %s", async (name, fault, toast) => {
    await setFault(h.base, { path: POINTS_PATH, ...fault });
    const module = await h.open({ route: POINTS_ROUTE });
    await expectErrorView(module, toast);
    await expect(module.getByText("可用积分").isVisible()).resolves.toBe(true);
    // Spaces in the case name become hyphens, giving for example
    // points-error-a-500-with-a-message.
    await h.screenshot(`points-error-${name.replaceAll(" ", "-")}`);
  });

  it("replaces the list with the error view when a load-more fails", async () => {
    const module = await openLoaded();
    // Set after the first page is in, so the failure strikes the request for page 2. It carries no
    // message, hence the default server error text below.
    await setFault(h.base, { path: POINTS_PATH, status: 500, times: 1 });
    await scrollToEnd(module);
    await module.getByText("服务器异常，请稍后再试！").waitFor();
    await expect(module.getByText("1280", { exact: true }).isVisible()).resolves.toBe(true);
    // The 20 entries already loaded go away too, although the header keeps its points.
    await expect(rows(module).count()).resolves.toBe(0);
  });

  it("offers retry without network and asks for the same page again", async () => {
    await openLoaded();
    await h.relaunchOffline();
    const module = h.page.frameLocator("iframe#module");
    await expectNoNetworkView(module);
    await expect(module.getByText("可用积分").isVisible()).resolves.toBe(true);
    await h.screenshot("points-no-network");
    // The offline launch added no request, so the one on record is from the first load; the retry
    // makes the second, again for page 1.
    expect(await gets(POINTS_PATH)).toHaveLength(1);
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => rows(module).count()).toBe(20);
    expect((await gets(POINTS_PATH)).map((r) => r.query.page)).toEqual(["1", "1"]);
  });

  it("keeps the advanced page when a load-more finds no network, and retry loads it", async () => {
    const module = await openLoaded();
    await h.setOffline(true);
    await scrollToEnd(module);
    await module.getByText("没有网络，请重试！").waitFor();
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => rows(module).count()).toBe(40);
    // The offline attempt left no request, yet retry asks for page 2: the page number had already
    // advanced and is neither rolled back nor advanced again, which would have given 1 and 3. The
    // 40 rows show that the first page's entries were kept.
    expect((await gets(POINTS_PATH)).map((r) => r.query.page)).toEqual(["1", "2"]);
  });

  it("shows only the loading view before the first answer", async () => {
    // The delay holds the first answer back long enough to look at the loading view and capture
    // it.
    await setFault(h.base, { path: POINTS_PATH, delayMs: 3000 });
    const module = await h.open({ route: POINTS_ROUTE });
    await module.getByRole("img", { name: "加载中" }).waitFor();
    // Unlike the empty, error and no-network views, the loading view comes without the points
    // header.
    await expect(module.getByText("可用积分").count()).resolves.toBe(0);
    await h.screenshot("points-loading");
  });
});

describe("order tracking page", () => {
  const timeline = (module: FrameLocator) =>
    module.getByRole("list", { name: "订单跟踪" }).getByRole("listitem");

  // Reduces each icon's src to its file name, so the checks do not depend on where the images are
  // served from. The greedy pattern cuts up to the last slash: a/b/c.png becomes c.png. Since
  // evaluateAll does not wait for elements, callers poll the row count first.
  async function dots(items: Locator): Promise<string[]> {
    const sources = await items
      .locator("img")
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src") ?? ""));
    return sources.map((src) => src.replace(/^.*\//, ""));
  }

  it("asks for the launch object's orderId and shows the receiving entry on top, then the statuses", async () => {
    const module = await h.open({ route: TRACK_ROUTE, keys: { orderId: "20261219001" } });
    // Five rows are one receiving address plus four statuses.
    await expect.poll(() => timeline(module).count()).toBe(5);
    expect((await gets(TRACE_PATH)).map((r) => r.query)).toEqual([{ ...COMMON, order_id: "20261219001" }]);
    const texts = await timeline(module).allTextContents();
    expect(texts[0]).toBe("[收货地址] 广东省深圳市南山区粤海街道科技园南区10栋2单元1203");
    // Text content joins the date, time and message without gaps, so 05-20 runs straight into
    // 10:30.
    expect(texts.slice(1)).toEqual([
      "05-2010:30【深圳南山店】骑手王建国正在为您配送，预计11:00前送达",
      "05-2009:48【深圳南山店】商品已打包完成，等待骑手取货",
      "05-2009:13您的订单已支付成功，门店正在备货",
      "05-2009:12订单已提交，等待支付",
    ]);
    // The newest status, just below the address, has the selected icon; the older ones do not.
    expect(await dots(timeline(module))).toEqual([
      "order_track_icon_receive.png",
      "order_track_icon_selected.png",
      "order_track_icon_unselected.png",
      "order_track_icon_unselected.png",
      "order_track_icon_unselected.png",
    ]);
    await h.screenshot("track-content");
    expect(h.errors).toEqual([]);
  });

  // Without an orderId in the launch keys the page asks for order 1. An integer is accepted as
  // well and appears in the query as text, 77 becoming "77".
  it.each([
    ["no orderId", {}, "1"],
    ["an integer orderId", { orderId: 77 }, "77"],
  ])("asks for the right order with %s", async (_name, keys, orderId) => {
    const module = await h.open({ route: TRACK_ROUTE, keys });
    await expect.poll(() => timeline(module).count()).toBe(5);
    expect((await gets(TRACE_PATH)).map((r) => r.query)).toEqual([{ ...COMMON, order_id: orderId }]);
  });

  it("shows a single event without lines", async () => {
    const body = JSON.stringify({
      code: 200,
      data: [
        {
          content: "订单已提交，等待支付",
          order_status: 0,
          date: "05-20",
          time: "09:12",
          mobile: "",
          iconType: 0,
        },
      ],
    });
    await setFault(h.base, { path: TRACE_PATH, body });
    const module = await h.open({ route: TRACK_ROUTE, keys: { orderId: "5" } });
    await expect.poll(() => timeline(module).count()).toBe(1);
    const lineColours = await timeline(module)
      .locator("[aria-hidden=true] > span")
      .evaluateAll((lines) => lines.map((line) => getComputedStyle(line).backgroundColor));
    // Both line pieces stay in the row but are transparent, which computes to rgba(0, 0, 0, 0). A
    // lone event has no neighbour above or below to connect to.
    expect(lineColours).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]);
    expect(await dots(timeline(module))).toEqual(["order_track_icon_selected.png"]);
    await h.screenshot("track-single");
  });

  it("shows the empty view for an order without events", async () => {
    // Order 0 gets its empty answer without a planted fault.
    const module = await h.open({ route: TRACK_ROUTE, keys: { orderId: "0" } });
    await module.getByText("暂无数据").waitFor();
    await expect(module.locator("img[srcset*='images/toC/coupon_no.png']").isVisible()).resolves.toBe(true);
    await expect(module.getByRole("list", { name: "订单跟踪" }).count()).resolves.toBe(0);
    await h.screenshot("track-empty");
  });

  // In the second body order_status is a string where the single-event answer above has a number,
  // and the other fields are absent.
  it.each([
    ["a 500 with a message", { status: 500, message: "订单服务维护中" }, "订单服务维护中"],
    ["an undecodable body", { body: '{"code":200,"data":[{"order_status":"3"}]}' }, "网络异常，请稍后重试！"],
  ])("shows the error view and a toast for %s", async (name, fault, toast) => {
    await setFault(h.base, { path: TRACE_PATH, ...fault });
    const module = await h.open({ route: TRACK_ROUTE, keys: { orderId: "5" } });
    await expectErrorView(module, toast);
    await h.screenshot(`track-error-${name.replaceAll(" ", "-")}`);
  });

  it("offers retry without network and asks for the same order again", async () => {
    const module = await h.open({ route: TRACK_ROUTE, keys: { orderId: "20261219001" } });
    await expect.poll(() => timeline(module).count()).toBe(5);
    await h.relaunchOffline();
    await expectNoNetworkView(module);
    await h.screenshot("track-no-network");
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => timeline(module).count()).toBe(5);
    // One id comes from the first load and one from the retry, so the order survives the relaunch
    // and the offline start sends nothing.
    expect((await gets(TRACE_PATH)).map((r) => r.query.order_id)).toEqual(["20261219001", "20261219001"]);
  });

  it("shows the loading view while the request runs", async () => {
    // Holds the answer back so that the loading view is still up when the screenshot is taken.
    await setFault(h.base, { path: TRACE_PATH, delayMs: 3000 });
    const module = await h.open({ route: TRACK_ROUTE });
    await module.getByRole("img", { name: "加载中" }).waitFor();
    await h.screenshot("track-loading");
  });
});
