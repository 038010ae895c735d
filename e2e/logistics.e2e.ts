/*
 * Checks the page that shows one order's progress, receiver and rider, against orders served by
 * the stub. A test launches the module with an orderId, waits for the order or for a state view,
 * then compares the texts, the drawn progress band and the recorded requests. Progress is judged
 * by computed styles, so a wrong colour or thickness fails even when the markup is right. Taps on
 * the rider's number are followed through the tel: requests the browser page reports, and that
 * listener must be in place before the tap.
 */
import type { FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness";
import { setFault, stubGets } from "./stub";
import { expectErrorView, expectNoNetworkView } from "./views";

const h = useHarness();
const ROUTE = "verdel_panes/page/logistics";
const PATH = "/getchecklogisticsurl";
/**
 * Drawn only together with an order, so its presence means loaded and its absence confirms a state
 * view.
 */
const HEADER = "物流运单信息";
const RIDER_TEL = "13912345678";

/**
 * An empty result proves that the module never asked, which the tests without a usable orderId
 * rely on.
 */
async function gets(): Promise<Record<string, string | string[]>[]> {
  return (await stubGets(h.base, PATH)).map((r) => r.query);
}

/**
 * The orderId selects the stub's order: 1001 is shipped, 1002 completed, 1003 paid without a
 * rider, 1004 without a detail address. Launches that should end in a state view call h.open
 * directly, as the header awaited here would never come.
 */
async function openOrder(orderId: string): Promise<FrameLocator> {
  const module = await h.open({ route: ROUTE, keys: { orderId } });
  await module.getByText(HEADER).waitFor();
  return module;
}

/** Ring borders and line thicknesses as drawn, with their colours, step by step. */
async function progress(module: FrameLocator): Promise<{ rings: string[]; lines: string[] }> {
  // This callback runs in the browser and cannot reach variables of the test file, so its colour
  // helper is defined inside it.
  return module.getByRole("list", { name: "订单进度" }).evaluate((band) => {
    // An unlisted colour passes through unchanged and so appears as it is in the failed
    // comparison.
    const rgb = (c: string) => ({ "rgb(248, 4, 4)": "red", "rgb(153, 153, 153)": "grey" })[c] ?? c;
    const rings = [...band.querySelectorAll("[data-ring]")].map((el) => {
      const style = getComputedStyle(el);
      return `${style.borderTopWidth} ${rgb(style.borderTopColor)}`;
    });
    const lines = [...band.querySelectorAll("[data-line]")].map((el) => {
      const style = getComputedStyle(el);
      // Names a line by the number in its step's ring and the side it is on. "1right 2px red" is
      // the half leaving step 1; "2left" is the other half of the same connection.
      const step = (el.closest("li") as HTMLElement).querySelector("[data-ring]")?.textContent;
      return `${step}${(el as HTMLElement).dataset.line} ${style.height} ${rgb(style.backgroundColor)}`;
    });
    return { rings, lines };
  });
}

/**
 * Returns the live array, which goes on filling after the call. Call it before the tap, or the
 * request is missed.
 */
const telNavigations = () => {
  const seen: string[] = [];
  h.page.on("request", (request) => {
    if (request.url().startsWith("tel:")) seen.push(request.url());
  });
  return seen;
};

describe("logistics detail: the order", () => {
  it("asks for the order of the launch object and shows progress, receiver and rider", async () => {
    const module = await openOrder("1001");
    expect(await gets()).toEqual([{ orderId: "1001", storeId: "1001" }]);
    for (const text of [
      "已下单",
      "2024-05-20 09:12:45",
      "已付款",
      "已发货",
      "2024-05-20 10:30:18",
      "已完成",
      "收货人：陈晓雯",
      "联系电话：13600001234",
      "广东省深圳市南山区粤海街道，科技园南区10栋2单元1203",
      "配送信息",
      "司机：王建国",
    ]) {
      // The second argument names the text in a failure, since the loop shares one assertion.
      await expect(module.getByText(text, { exact: true }).isVisible(), text).resolves.toBe(true);
    }
    await expect(module.getByRole("button", { name: RIDER_TEL }).isVisible()).resolves.toBe(true);
    // Three of four steps are done, so the connection from 3 to 4 is grey in both halves. Four
    // steps have three connections and therefore six lines, with none before step 1 or after step
    // 4.
    expect(await progress(module)).toEqual({
      rings: ["2px red", "2px red", "2px red", "1px grey"],
      lines: [
        "1right 2px red",
        "2left 2px red",
        "2right 2px red",
        "3left 2px red",
        "3right 1px grey",
        "4left 1px grey",
      ],
    });
    await h.screenshot("logistics-shipped");
    expect(h.errors).toEqual([]);
  });

  // A connection is red only when the steps at both ends are done. For order 1003, with two done,
  // 1right and 2left are red and everything from 2right onwards is grey.
  it.each([
    [
      "1002",
      "all four steps",
      ["2px red", "2px red", "2px red", "2px red"],
      [
        "1right 2px red",
        "2left 2px red",
        "2right 2px red",
        "3left 2px red",
        "3right 2px red",
        "4left 2px red",
      ],
    ],
    [
      "1003",
      "placed and paid",
      ["2px red", "2px red", "1px grey", "1px grey"],
      [
        "1right 2px red",
        "2left 2px red",
        "2right 1px grey",
        "3left 1px grey",
        "3right 1px grey",
        "4left 1px grey",
      ],
    ],
  ])("order %s (%s) draws its rings and lines", async (orderId, name, rings, lines) => {
    const module = await openOrder(orderId);
    expect(await progress(module)).toEqual({ rings, lines });
    await h.screenshot(`logistics-${name.replaceAll(" ", "-")}`);
  });

  it("shows the telephone label without anything to tap when there is no rider yet", async () => {
    const module = await openOrder("1003");
    const delivery = module.getByRole("region", { name: "配送信息" });
    await expect(delivery.getByText("联系电话：").isVisible()).resolves.toBe(true);
    await expect(delivery.getByText("司机：", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(delivery.getByRole("button").count()).resolves.toBe(0);
  });

  it("ends the address with the full-width comma when the detail part is empty", async () => {
    const module = await openOrder("1004");
    // The exact match proves that nothing follows the comma, which the page puts between region
    // and detail.
    await expect(module.getByText("广东省深圳市南山区粤海街道，", { exact: true }).isVisible()).resolves.toBe(
      true,
    );
  });

  it("hands the rider's number to the dialler as a tel: address", async () => {
    const module = await openOrder("1001");
    const seen = telNavigations();
    await module.getByRole("button", { name: RIDER_TEL }).click();
    // Polled because the request follows the tap with a delay; equality also rules out a second
    // one.
    await expect.poll(() => seen).toEqual([`tel:${RIDER_TEL}`]);
    await expect(module.getByText(HEADER).isVisible()).resolves.toBe(true);
  });

  it("refuses a rider number that is no plausible telephone number", async () => {
    // The number comes from the server's answer. It is still drawn as a button with its text
    // unchanged, and only the tap must lead nowhere.
    await setFault(h.base, {
      path: PATH,
      body:
        '{"flag":1,"data":{"createTime":"2024-05-20 09:12:45","orderAttr":' +
        '{"riderName":"王建国","riderTel":"139;javascript:alert(1)"}}}',
    });
    const module = await openOrder("1001");
    const seen = telNavigations();
    await module.getByRole("button", { name: "139;javascript:alert(1)" }).click();
    // Give a navigation the time it would need, then check none was made.
    await module.getByText(HEADER).click();
    // An absent request cannot be polled for, so the wait is a fixed one.
    await h.page.waitForTimeout(300);
    expect(seen).toEqual([]);
    await expect(module.getByText("司机：王建国").isVisible()).resolves.toBe(true);
    expect(h.errors).toEqual([]);
  });

  it("shows progress and empty sections for an order without its attributes", async () => {
    await setFault(h.base, { path: PATH, body: '{"flag":1,"data":{"createTime":"2024-05-20 09:12:45"}}' });
    const module = await openOrder("1001");
    await expect(module.getByText("收货人：", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(module.getByText("收货地址：").isVisible()).resolves.toBe(true);
    await expect(module.getByRole("region", { name: "配送信息" }).getByRole("button").count()).resolves.toBe(
      0,
    );
    // createTime alone completes the first step; the other three stay thin and grey.
    expect((await progress(module)).rings).toEqual(["2px red", "1px grey", "1px grey", "1px grey"]);
    await h.screenshot("logistics-without-attributes");
  });
});

describe("logistics detail: the states", () => {
  // An order is shown only for flag 1 with data. Order 9999 comes with full data, so there the
  // flag alone decides.
  it.each([
    ["flag 0 with a full order", "9999", undefined],
    ["flag 1 without the order", "1001", '{"flag":1,"data":null}'],
    ["no flag", "1001", '{"data":{"createTime":"2024-05-20 09:12:45"}}'],
  ])("shows the empty view for %s", async (name, orderId, body) => {
    // Without a body of its own the case uses the stub's regular answer for that orderId.
    if (body) await setFault(h.base, { path: PATH, body });
    const module = await h.open({ route: ROUTE, keys: { orderId } });
    await module.getByText("暂无数据").waitFor();
    await expect(module.getByText(HEADER).count()).resolves.toBe(0);
    await h.screenshot(`logistics-empty-${name.replaceAll(" ", "-")}`);
  });

  it.each([
    ["no orderId", {}],
    ["an empty orderId", { orderId: "" }],
    ["an orderId that is no text", { orderId: ["1001"] }],
  ])("shows the empty view without asking the server for %s", async (_name, keys) => {
    const module = await h.open({ route: ROUTE, keys });
    await module.getByText("暂无数据").waitFor();
    // Checked once the empty view is up, when the module has already decided not to ask.
    expect(await gets()).toEqual([]);
  });

  it("shows the loading view while the order is on its way", async () => {
    await setFault(h.base, { path: PATH, delayMs: 3000 });
    // openOrder would wait for the header and so miss the loading view.
    const module = await h.open({ route: ROUTE, keys: { orderId: "1001" } });
    await module.getByRole("img", { name: "加载中" }).waitFor();
    await h.screenshot("logistics-loading");
  });

  // A flag sent as the text "1" breaks the expected shape and gives the error view, whereas a
  // missing flag counts as no order and gives the empty view.
  it.each([
    ["a 500", { status: 500, message: "订单服务维护中" }, "订单服务维护中"],
    ["a body of the wrong shape", { body: '{"flag":"1","data":null}' }, "网络异常，请稍后重试！"],
  ])("shows the error view and a toast for %s", async (name, fault, toast) => {
    await setFault(h.base, { path: PATH, ...fault });
    const module = await h.open({ route: ROUTE, keys: { orderId: "1001" } });
    await expectErrorView(module, toast);
    await h.screenshot(`logistics-error-${name.replaceAll(" ", "-")}`);
  });

  it("offers retry without network and asks for the same order again", async () => {
    const module = await openOrder("1002");
    await h.relaunchOffline();
    await expectNoNetworkView(module);
    await h.screenshot("logistics-no-network");
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await module.getByText(HEADER).waitFor();
    // Two equal queries: the retry still knows the orderId of the launch, and nothing was asked
    // while offline.
    expect(await gets()).toEqual([
      { orderId: "1002", storeId: "1001" },
      { orderId: "1002", storeId: "1001" },
    ]);
  });
});
