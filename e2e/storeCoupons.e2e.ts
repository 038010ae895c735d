import type { FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness";
import { callsToHost } from "./sim";
import { setFault, stubRequests } from "./stub";
import { expectErrorView, expectLoadingCentred, expectNoNetworkView, toastText, zoomText } from "./views";

const h = useHarness();
const LIST_ROUTE = "verdel_panes/page/coupons";
const RECEIVE_ROUTE = "verdel_panes/page/receivecoupon";
const LIST = "/coupons";
const RECEIVE = "/newReceiveCouponByCode";
const STAFF_TOAST = "您是翠穗员工，内部员工暂不支持领取优惠券";
const FIRST_TITLE = "全场满100减10元券";

async function couponPages(): Promise<Array<Record<string, string | string[]>>> {
  return (await stubRequests(h.base, LIST)).map((r) => r.query);
}

function cards(module: FrameLocator) {
  return module.getByRole("list", { name: "我的优惠券" }).getByRole("article");
}

async function openList(customer?: number): Promise<FrameLocator> {
  const module = await h.open({ route: LIST_ROUTE, customer });
  await cards(module).first().waitFor();
  return module;
}

/** Scrolls the coupon list to its very end, as a user's fling would. */
async function scrollToEnd(module: FrameLocator): Promise<void> {
  await module.getByRole("list", { name: "我的优惠券" }).evaluate((list) => {
    const scroller = list.parentElement as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event("scroll"));
  });
}

/** The page going to the background and coming back (the host app resumed). */
async function resumeApp(module: FrameLocator, states: Array<"hidden" | "visible"> = ["hidden", "visible"]) {
  await module.locator("html").evaluate((_html, list) => {
    for (const state of list) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  }, states);
}

async function openReceivePage(module: FrameLocator) {
  await module.getByRole("button", { name: "券码领券" }).click();
  const field = module.getByRole("textbox", { name: "优惠券码" });
  await field.waitFor();
  return field;
}

describe("store coupon list", () => {
  it("shows the first page of coupon cards and asks for the next one at the end", async () => {
    const module = await openList();
    await expect.poll(() => cards(module).count()).toBe(20);
    expect(await couponPages()).toEqual([{ pageNum: "0", pagesize: "20", storeId: "1001" }]);

    const first = cards(module).first();
    await expect(first.getByText("¥").isVisible()).resolves.toBe(true);
    await expect(first.getByText("10", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(first.getByText("满100.0元使用").isVisible()).resolves.toBe(true);
    await expect(first.getByText("有限期至2030-12-31").isVisible()).resolves.toBe(true);
    await expect(first.getByText("可使用（2）张").isVisible()).resolves.toBe(true);
    const instant = cards(module).nth(1);
    await expect(instant.getByText("使用立减").isVisible()).resolves.toBe(true);
    await expect(instant.getByRole("button", { name: "优惠券使用详情" }).count()).resolves.toBe(0);
    await expect(cards(module).nth(3).getByText("12.5", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(module.getByText("正在加载...").count()).resolves.toBe(1);
    await h.screenshot("storecoupons-list");

    // The third coupon ran out: grey amount and threshold, nothing to use, no remaining count.
    const expired = cards(module).nth(2);
    await expect(expired.getByRole("button", { name: "去使用" }).count()).resolves.toBe(0);
    await expect(expired.getByText(/可使用/).count()).resolves.toBe(0);
    const grey = await expired.getByText("满200.0元使用").evaluate((el) => getComputedStyle(el).color);
    expect(grey).toBe("rgb(153, 153, 153)");
    const red = await first.getByText("满100.0元使用").evaluate((el) => getComputedStyle(el).color);
    expect(red).toBe("rgb(248, 4, 4)");

    await scrollToEnd(module);
    await expect.poll(() => cards(module).count()).toBe(26);
    expect((await couponPages())[1]).toEqual({ pageNum: "1", pagesize: "20", storeId: "1001" });
    await module.getByText("没有更多数据了～").waitFor();
    await scrollToEnd(module);
    await h.screenshot("storecoupons-no-more");
    await scrollToEnd(module);
    await expect.poll(async () => (await couponPages()).length).toBe(2);
    expect(h.errors).toEqual([]);
  });

  it("holds load-more back while a page is on its way", async () => {
    const module = await openList();
    await setFault(h.base, { path: LIST, delayMs: 800, times: 1 });
    for (let i = 0; i < 3; i++) await scrollToEnd(module);
    await expect.poll(() => cards(module).count()).toBe(26);
    expect((await couponPages()).map((q) => q.pageNum)).toEqual(["0", "1"]);
  });

  it("unfolds the usage notes under a card and folds them again", async () => {
    const module = await openList();
    const first = cards(module).first();
    const toggle = first.getByRole("button", { name: "优惠券使用详情" });
    await toggle.click();
    await first.getByText(/单笔订单满100元可用/).waitFor();
    await expect(toggle.getAttribute("aria-expanded")).resolves.toBe("true");
    await h.screenshot("storecoupons-unfolded");
    await toggle.click();
    await expect(first.getByText(/单笔订单满100元可用/).count()).resolves.toBe(0);
  });

  it("asks the host for a usable coupon's goods", async () => {
    const module = await openList();
    await cards(module).first().getByRole("button", { name: "去使用" }).click();
    await expect
      .poll(async () => (await callsToHost(h.page)).map((c) => c.method))
      .toContain("couponGoodsSearch");
    const call = (await callsToHost(h.page)).find((c) => c.method === "couponGoodsSearch");
    expect(call?.args).toEqual({ searchVC_WorkType: 2, couponName: FIRST_TITLE, couponId: 301 });
  });

  it("keeps 去使用 whole when the phone's text is twice as large", async () => {
    const module = await openList();
    const buttons = module.getByRole("button", { name: "去使用" });
    await zoomText(cards(module).first(), 2);
    // Rows the list adds once the text is zoomed keep their own sizes: judge the zoomed ones.
    const [zoomed, clipped] = await buttons.evaluateAll((all) => {
      const large = all.filter((b) => Number.parseFloat(getComputedStyle(b).fontSize) >= 28);
      const cut = large.filter(
        (b) => b.scrollWidth > b.clientWidth || b.getBoundingClientRect().width < 3 * 28,
      );
      return [large.length, cut.length];
    });
    expect([zoomed > 0, clipped]).toEqual([true, 0]);
  });

  it("closes the module from the back arrow", async () => {
    const module = await openList();
    await module.getByRole("button", { name: "返回" }).click();
    await expect.poll(async () => (await callsToHost(h.page)).map((c) => c.method)).toContain("naviPop");
  });

  it("reloads from page 0 when the app returns to the foreground, not when it leaves", async () => {
    const module = await openList();
    await scrollToEnd(module);
    await expect.poll(() => cards(module).count()).toBe(26);
    await resumeApp(module, ["hidden"]);
    await resumeApp(module, ["visible"]);
    await expect.poll(async () => (await couponPages()).length).toBe(3);
    expect((await couponPages())[2]).toEqual({ pageNum: "0", pagesize: "20", storeId: "1001" });
    await expect.poll(() => cards(module).count()).toBe(20);
    await module.getByText("正在加载...").waitFor();
  });

  it("shows the empty view with the bottom button, and a resume that brings coupons shows them", async () => {
    await setFault(h.base, { path: LIST, body: '{"data":[],"recordsTotal":0}', times: 1 });
    const module = await h.open({ route: LIST_ROUTE });
    await module.getByText("暂无数据").waitFor();
    await expect(module.getByRole("button", { name: "券码领券" }).isVisible()).resolves.toBe(true);
    await h.screenshot("storecoupons-empty");
    await resumeApp(module);
    await expect.poll(() => cards(module).count()).toBe(20);
  });

  it.each([
    ["a 500", { status: 500, message: "优惠券服务维护中" }, "优惠券服务维护中"],
    [
      "a body of the wrong types",
      { body: '{"data":[{"couponId":"301"}],"recordsTotal":1}' },
      "网络异常，请稍后重试！",
    ],
  ])("shows the error view and a toast for %s", async (name, fault, toast) => {
    await setFault(h.base, { path: LIST, ...fault });
    const module = await h.open({ route: LIST_ROUTE });
    await expectErrorView(module, toast);
    await expect(module.getByRole("button", { name: "券码领券" }).isVisible()).resolves.toBe(true);
    await h.screenshot(`storecoupons-error-${name.replaceAll(" ", "-")}`);
  });

  it("replaces the list with the error view when load-more fails", async () => {
    const module = await openList();
    await setFault(h.base, { path: LIST, status: 500, message: "第二页失败" });
    await scrollToEnd(module);
    await module.getByText("服务器异常，请稍后再试！").waitFor();
    await expect.poll(() => toastText(module)).toContain("第二页失败");
  });

  it("offers retry without network, then sends the same GET", async () => {
    const module = await h.open({ route: LIST_ROUTE });
    await cards(module).first().waitFor();
    await h.relaunchOffline();
    await expectNoNetworkView(module);
    await h.screenshot("storecoupons-no-network");
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => cards(module).count()).toBe(20);
    const [first, last] = (await couponPages()).slice(-2);
    expect(last).toEqual(first);
  });

  it("shows the loading view, centred under the app bar, while the first page runs", async () => {
    await setFault(h.base, { path: LIST, delayMs: 3000 });
    const module = await h.open({ route: LIST_ROUTE });
    await expectLoadingCentred(module);
    await h.screenshot("storecoupons-loading");
  });
});

describe("券码领券 from the store coupon list", () => {
  it.each([2, 3])("refuses staff (customer %s) with a toast", async (customer) => {
    const module = await openList(customer);
    await module.getByRole("button", { name: "券码领券" }).click();
    await expect.poll(() => toastText(module)).toContain(STAFF_TOAST);
    await expect(module.getByRole("textbox", { name: "优惠券码" }).count()).resolves.toBe(0);
    if (customer === 2) await h.screenshot("storecoupons-staff-toast");
  });

  it("receives a coupon: the host shows its goods with the notice, and the list reloads from page 0", async () => {
    const module = await openList(1);
    await scrollToEnd(module);
    await expect.poll(() => cards(module).count()).toBe(26);
    const field = await openReceivePage(module);
    await field.pressSequentially("vp2024-spring");
    await expect(field.inputValue()).resolves.toBe("VP2024SPRING");
    await module.getByRole("button", { name: "领取" }).click();

    await expect
      .poll(async () => (await callsToHost(h.page)).map((c) => c.method))
      .toContain("couponGoodsSearch");
    const call = (await callsToHost(h.page)).find((c) => c.method === "couponGoodsSearch");
    expect(call?.args).toEqual({
      searchVC_WorkType: 2,
      couponName: "春季焕新满100减20元券",
      couponId: 8801,
      showAlert: true,
    });
    expect((await stubRequests(h.base, RECEIVE)).map((r) => r.body)).toEqual([{ code: "VP2024SPRING" }]);
    // Popped with true: back on the list, which starts again from page 0.
    await expect(field.count()).resolves.toBe(0);
    await expect.poll(async () => (await couponPages()).map((q) => q.pageNum)).toEqual(["0", "1", "0"]);
    await expect.poll(() => cards(module).count()).toBe(20);
  });

  it("Event_Back on the receive page pops it, sends nothing to the host and reloads nothing", async () => {
    const module = await openList(1);
    await openReceivePage(module);
    await h.page.getByRole("button", { name: "Send Event_Back" }).click();
    await expect.poll(() => module.getByRole("textbox", { name: "优惠券码" }).count()).toBe(0);
    await expect(module.getByRole("button", { name: "券码领券" }).isVisible()).resolves.toBe(true);
    await expect(cards(module).count()).resolves.toBe(20);
    // Room for a wrong call or reload to show up before looking.
    await h.page.waitForTimeout(300);
    expect(await callsToHost(h.page)).toEqual([]);
    expect(await couponPages()).toHaveLength(1);
  });
});

describe("receive coupon by code", () => {
  it("keeps only letters and digits, upper-cased, at most 20", async () => {
    const module = await h.open({ route: RECEIVE_ROUTE });
    const field = module.getByRole("textbox", { name: "优惠券码" });
    await field.waitFor();
    await h.screenshot("receivecoupon-empty");
    await field.pressSequentially("ab-12 c");
    await expect(field.inputValue()).resolves.toBe("AB12C");
    await field.press("ArrowLeft");
    await field.press("ArrowLeft");
    await field.pressSequentially("x");
    await expect(field.inputValue()).resolves.toBe("AB1X2C");
    await expect(field.evaluate((el: HTMLInputElement) => el.selectionStart)).resolves.toBe(4);
    await h.screenshot("receivecoupon-typed");
    await field.fill("");
    await field.pressSequentially("abcdefghij0123456789k");
    await expect(field.inputValue()).resolves.toBe("ABCDEFGHIJ0123456789");
    // Full: all selected and a longer code pasted over it gives the paste's first 20.
    await field.press("ControlOrMeta+a");
    await h.page.keyboard.insertText("券码 vp-2024-0123456789-abcdef");
    await expect(field.inputValue()).resolves.toBe("VP20240123456789ABCD");
  });

  it("shows the server's message for a refused code, and done sends nothing", async () => {
    const module = await h.open({ route: RECEIVE_ROUTE });
    const field = module.getByRole("textbox", { name: "优惠券码" });
    await field.pressSequentially("vpused01");
    await field.press("Enter");
    await expect(field.evaluate((el) => document.activeElement === el)).resolves.toBe(false);
    await module.getByRole("button", { name: "领取" }).click();
    await expect.poll(() => toastText(module)).toContain("该优惠券码已被领取");
    expect((await stubRequests(h.base, RECEIVE)).map((r) => r.body)).toEqual([{ code: "VPUSED01" }]);
    expect((await callsToHost(h.page)).filter((c) => c.method === "couponGoodsSearch")).toEqual([]);
    await h.screenshot("receivecoupon-refused");
  });

  it("calls the host and stays open when the host opened it directly", async () => {
    const module = await h.open({ route: RECEIVE_ROUTE });
    const field = module.getByRole("textbox", { name: "优惠券码" });
    await field.pressSequentially("VPWELCOME10");
    await module.getByRole("button", { name: "领取" }).click();
    await expect
      .poll(async () => (await callsToHost(h.page)).map((c) => c.method))
      .toContain("couponGoodsSearch");
    const call = (await callsToHost(h.page)).find((c) => c.method === "couponGoodsSearch");
    expect(call?.args).toMatchObject({ couponId: 8802, showAlert: true });
    await expect(field.isVisible()).resolves.toBe(true);
  });

  it("closes the keyboard on a tap beside the field", async () => {
    const module = await h.open({ route: RECEIVE_ROUTE });
    const field = module.getByRole("textbox", { name: "优惠券码" });
    await field.click();
    await expect(field.evaluate((el) => document.activeElement === el)).resolves.toBe(true);
    await module.locator("main").click({ position: { x: 180, y: 400 } });
    await expect(field.evaluate((el) => document.activeElement === el)).resolves.toBe(false);
  });
});
