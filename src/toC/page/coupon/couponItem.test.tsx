import { fireEvent, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../common/tools/fakeHost";
import type { NavigatorState } from "../../../router/navigatorTypes";
import { loadCouponDetail } from "./couponDetailCode";
import { builtInCouponIcon, couponItemWidget } from "./couponItem";
import { CCouponItem } from "./couponModel";

vi.mock("./couponDetailCode", async (importOriginal) => {
  const real = await importOriginal<typeof import("./couponDetailCode")>();
  return { loadCouponDetail: vi.fn(real.loadCouponDetail) };
});

describe("coupon card", () => {
  it.each([
    [1, 1, "c_icon_coupon1.png"],
    [1, 2, "c_icon_coupon1_1.png"],
    [2, 1, "c_icon_coupon_zhe3.png"],
    [2, 3, "c_icon_coupon_zhe3_3.png"],
    [3, 1, "c_icon_coupon_yun2.png"],
    [3, 2, "c_icon_coupon_yun2_2.png"],
    [0, 1, "c_icon_coupon1.png"],
    [7, 3, "c_icon_coupon1.png"],
  ])("kind %s in state %s shows %s", (couponType, useStatus, icon) => {
    expect(builtInCouponIcon(new CCouponItem({ couponType, useStatus }))).toBe(`images/toC/${icon}`);
  });

  let host: FakeHost;
  const navigator = (): NavigatorState => ({
    push: vi.fn(() => Promise.resolve(undefined)),
    pop: vi.fn(),
    canPop: () => false,
  });
  beforeEach(() => {
    host = FakeHost.install();
  });

  it.each([1, 2, 3])("in state %s lays the card picture under the card", (useStatus) => {
    const { container } = render(couponItemWidget(navigator(), new CCouponItem({ id: 7, useStatus })));
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.backgroundImage).toContain("images/toC/c_coupon_card.png");
  });

  it("sends the home page call from 去使用 without opening the detail", async () => {
    const nav = navigator();
    render(couponItemWidget(nav, new CCouponItem({ id: 7, couponName: "满99减10", useStatus: 1 })));
    fireEvent.click(screen.getByRole("button", { name: "去使用" }));
    await vi.waitFor(() => expect(host.callsTo("toC/push/home")).toHaveLength(1));
    expect(host.callsTo("toC/push/home")[0].args).toBeNull();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    [2, "已使用", "c_coupon_used.png"],
    [3, "已过期", "c_expired.png"],
  ])(
    "in state %s shows the %s stamp and no use button, and opens the detail",
    async (useStatus, stamp, file) => {
      const nav = navigator();
      render(couponItemWidget(nav, new CCouponItem({ id: 7, couponName: "满99减10", useStatus })));
      expect(screen.getByRole("img", { name: stamp }).getAttribute("src")).toBe(`images/toC/${file}`);
      expect(screen.queryByRole("button", { name: "去使用" })).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: /满99减10/ }));
      // The first opening imports the detail's code, which the test runner transforms first.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1), { timeout: 5000 });
      const page = vi.mocked(nav.push).mock.calls[0][0];
      expect(page.props).toEqual({ type: useStatus, id: 7 });
    },
  );

  it("says the network failed, and opens nothing, when the detail's code cannot be fetched", async () => {
    vi.mocked(loadCouponDetail).mockRejectedValueOnce(
      new TypeError("Failed to fetch dynamically imported module"),
    );
    const nav = navigator();
    render(couponItemWidget(nav, new CCouponItem({ id: 7, couponName: "满99减10", useStatus: 2 })));
    fireEvent.click(screen.getByRole("button", { name: /满99减10/ }));
    expect(await screen.findByText("网络异常，请稍后重试！")).toBeTruthy();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
