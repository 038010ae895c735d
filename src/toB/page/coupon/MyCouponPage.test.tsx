/*
 * Drives the coupon list against a stub backend that holds 26 coupons, served as pages of 20 and
 * 6. Tests scroll to the end, resume the page or claim a code, then compare the page numbers the
 * backend received with the cards on screen. Delays set on `/coupons` keep a request in flight
 * long enough to be overtaken. A test that scrolls first waits for the list's scroll listener,
 * which is attached a frame after the rows appear.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../../common/tools/global";
import { useStubBackend } from "../../../common/utils/stubBackendKit";
import { PageNavigator } from "../../../router/navigator";
import { MyCouponPage } from "./MyCouponPage";

const kit = useStubBackend({ commonParams: { storeId: "1001" } });
const NO_MORE = "没有更多数据了～";

/**
 * Page numbers come as text, in the order the backend got them, so a repeated or missing request
 * shows in the comparison.
 */
function couponGets() {
  return kit.requests("/coupons").map((r) => r.query.pageNum);
}

/**
 * Throws while the list is absent or has no card, which makes waitFor try again.
 */
function cards() {
  return within(screen.getByRole("list", { name: "我的优惠券" })).getAllByRole("article");
}

/** Puts the list at its end and lets it know, as a user's scroll would. */
function scrollToEnd() {
  // The scrolling element is the list's parent, and the test DOM does no layout, so its sizes are
  // defined by hand. 2299.5 + 700 is 2999.5 of 3000: the end must be recognised half a pixel
  // early, as fractional scroll positions can leave it.
  const list = screen.getByRole("list", { name: "我的优惠券" }).parentElement as HTMLElement;
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: 3000 });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: 700 });
  Object.defineProperty(list, "scrollTop", { configurable: true, value: 2299.5 });
  fireEvent.scroll(list);
}

function resume() {
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

async function openList() {
  render(<PageNavigator home={<MyCouponPage />} />);
  await waitFor(() => expect(cards()).toHaveLength(20));
  // Without this a scroll right after opening could come before the listener and be lost.
  await nextFrame();
}

/** Effects of a render outside act (the list's scroll listener) run after the next frame. */
function nextFrame() {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

describe("store coupon list paging", () => {
  it("asks for the next page once per reach of the end, never while one is on its way", async () => {
    await openList();
    // The delay holds page 1 back, so the second and third scroll fall while it is in flight and
    // must add no request.
    kit.stub.backend.faults.set({ path: "/coupons", delayMs: 150, times: 1 });
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(26));
    expect(couponGets()).toEqual(["0", "1"]);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    // All 26 loaded: the end asks for nothing more.
    scrollToEnd();
    // An unwanted request would need a moment to reach the backend, so the unchanged list of
    // requests is checked after a pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(couponGets()).toEqual(["0", "1"]);
  });

  it("reloads from page 0 on resume, replacing the list instead of appending a page again", async () => {
    await openList();
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(26));
    resume();
    await waitFor(() => expect(couponGets()).toEqual(["0", "1", "0"]));
    // Page 0 appended to the 26 would give 46 cards; 20 shows it replaced them, and with 6 left
    // the footer says loading again.
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.getByText("正在加载...")).toBeTruthy();
  });

  it("drops a load-more answer that a resume reload has superseded", async () => {
    await openList();
    // `times: 1` delays page 1 alone, so the later reload is answered first.
    kit.stub.backend.faults.set({ path: "/coupons", delayMs: 300, times: 1 });
    scrollToEnd();
    await waitFor(() => expect(couponGets()).toEqual(["0", "1"]));
    resume();
    await waitFor(() => expect(couponGets()).toEqual(["0", "1", "0"]));
    // Wait for the late page 1 to arrive and be ignored.
    await new Promise((r) => setTimeout(r, 400));
    expect(cards()).toHaveLength(20);
    // The reload is the latest request: the end may ask for page 1 again.
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(26));
    expect(couponGets()).toEqual(["0", "1", "0", "1"]);
  });

  it("counts a null coupon towards the total, so the end asks for nothing more", async () => {
    // One card is drawn, but the null still fills a place: 2 of 2 are loaded. Counting cards alone
    // would give 1 of 2 and ask for page 1.
    kit.stub.backend.faults.set({
      path: "/coupons",
      body: '{"data":[{"name":"满100减10"},null],"recordsTotal":2}',
    });
    render(<PageNavigator home={<MyCouponPage />} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    // This test renders without openList, so it waits for the scroll listener itself.
    await nextFrame();
    scrollToEnd();
    await new Promise((r) => setTimeout(r, 50));
    expect(couponGets()).toEqual(["0"]);
  });

  it("keeps the list on screen while a resume reload runs", async () => {
    await openList();
    kit.stub.backend.faults.set({ path: "/coupons", delayMs: 200, times: 1 });
    resume();
    await waitFor(() => expect(couponGets()).toEqual(["0", "0"]));
    expect(screen.queryByRole("img", { name: "加载中" })).toBeNull();
    expect(cards()).toHaveLength(20);
  });
});

describe("store coupon card", () => {
  it("unfolds and folds the usage notes of its own row only", async () => {
    await openList();
    const [first, second] = cards();
    const toggle = within(first).getByRole("button", { name: "优惠券使用详情" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(within(first).getByText(/单笔订单满100元可用/)).toBeTruthy();
    // The second coupon has no notes: no link, no arrow.
    expect(within(second).queryByRole("button", { name: "优惠券使用详情" })).toBeNull();
    fireEvent.click(toggle);
    expect(within(first).queryByText(/单笔订单满100元可用/)).toBeNull();
  });

  it("asks the host for a usable coupon's goods and offers nothing to use on an expired one", async () => {
    await openList();
    const [first, , third] = cards();
    fireEvent.click(within(first).getByRole("button", { name: "去使用" }));
    await waitFor(() => expect(kit.host.callsTo("couponGoodsSearch")).toHaveLength(1));
    expect(kit.host.callsTo("couponGoodsSearch")[0].args).toEqual({
      searchVC_WorkType: 2,
      couponName: "全场满100减10元券",
      couponId: 301,
    });
    expect(within(third).queryByRole("button", { name: "去使用" })).toBeNull();
    expect(within(third).queryByText(/可使用/)).toBeNull();
    // Only grey tells it on screen: its name says it to a screen reader.
    expect([first.getAttribute("aria-label"), third.getAttribute("aria-label")]).toEqual([
      "全场满100减10元券",
      "满200减30元 粮油专区，已过期",
    ]);
  });
});

describe("a store coupon running out while the list is open", () => {
  afterEach(() => {
    // The test below replaces Date, so the real one is put back even when an expectation fails.
    vi.useRealTimers();
  });

  it("turns grey, with nothing to use, at the list's next change", async () => {
    await openList();
    const first = cards()[0];
    expect(within(first).getByRole("button", { name: "去使用" })).toBeTruthy();
    // Past its "endTime" of 2030-12-31; then another row's notes are unfolded.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Month 0 is January, so this is 2 January 2031. Timers stay real, since Date alone is faked.
    vi.setSystemTime(new Date(2031, 0, 2));
    // Moving the clock redraws nothing by itself; unfolding the fourth row's notes does, and
    // expiry is then judged anew for the first.
    fireEvent.click(within(cards()[3]).getByRole("button", { name: "优惠券使用详情" }));
    expect(within(cards()[0]).queryByRole("button", { name: "去使用" })).toBeNull();
    expect(cards()[0].getAttribute("aria-label")).toBe("全场满100减10元券，已过期");
  });
});

describe("券码领券", () => {
  it.each([2, 3])("refuses staff (customer %s) with a toast and opens nothing", async (customer) => {
    Global.customer = customer;
    await openList();
    fireEvent.click(screen.getByRole("button", { name: "券码领券" }));
    expect(await screen.findByText("您是翠穗员工，内部员工暂不支持领取优惠券")).toBeTruthy();
    expect(screen.queryByPlaceholderText("请填写优惠券码")).toBeNull();
  });

  it.each([1, null])(
    "opens the receive page for customer %s; closing it without a result reloads nothing",
    async (customer) => {
      Global.customer = customer;
      await openList();
      fireEvent.click(screen.getByRole("button", { name: "券码领券" }));
      await screen.findByPlaceholderText("请填写优惠券码");
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
      await waitFor(() => expect(screen.queryByPlaceholderText("请填写优惠券码")).toBeNull());
      await new Promise((r) => setTimeout(r, 50));
      expect(couponGets()).toEqual(["0"]);
    },
  );

  it("reloads from page 0 when a coupon was received", async () => {
    await openList();
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(26));
    fireEvent.click(screen.getByRole("button", { name: "券码领券" }));
    const field = (await screen.findByPlaceholderText("请填写优惠券码")) as HTMLInputElement;
    fireEvent.input(field, { target: { value: "vp2024spring" } });
    fireEvent.click(screen.getByRole("button", { name: "领取" }));
    // A received coupon does what resume does: page 0 is asked for again and its 20 cards replace
    // the 26.
    await waitFor(() => expect(couponGets()).toEqual(["0", "1", "0"]));
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The claim also sends the host to the new coupon's goods, here with showAlert, which the 去使用
    // button's call does not carry.
    expect(kit.host.callsTo("couponGoodsSearch")[0].args).toEqual({
      searchVC_WorkType: 2,
      couponName: "春季焕新满100减20元券",
      couponId: 8801,
      showAlert: true,
    });
  });
});
