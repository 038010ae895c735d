/** The error view on a phone with a notch and a home bar: each inset taken once, by the right box. */
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness";
import { setFault } from "./stub";

const h = useHarness();
const TOP = 47;
const BOTTOM = 34;

describe("error view on a phone with safe-area insets", () => {
  // [route, stub path, its own top padding, its own bottom padding]
  it.each([
    // Under an app bar, which has taken the status bar already.
    ["verdel_panes/page/coupons", "/coupons", 0, BOTTOM],
    ["verdel_panes/toC/page/coupons", "/api/member/coupon/code", 0, BOTTOM],
    // Its body is padded on the sides and the bottom already.
    ["verdel_panes/toC/distribution/page/personalInfo", "/distribution_person/info", 0, 0],
    // Drawn from the very top of the screen, under the status bar.
    ["verdel_panes/toC/page/points", "/api/member/points/log", 0, BOTTOM],
    ["verdel_panes/toC/page/membercode", "/api/member/code", 0, 0],
    ["verdel_panes/toC/page/track", "/api/member/order/trace", 0, BOTTOM],
    // The view itself keeps clear of the status bar.
    ["verdel_panes/page/browseRecord", "/querybrowserecords", TOP, BOTTOM],
    ["verdel_panes/page/logistics", "/getchecklogisticsurl", TOP, 0],
  ])("%s (%s): %i above, %i below", async (route, path, top, bottom) => {
    await setFault(h.base, { path, status: 500 });
    const module = await h.open({ route, keys: { orderId: "20261219001" } });
    const cdp = await h.page.context().newCDPSession(h.page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: TOP, bottom: BOTTOM } });
    const text = module.getByText("服务器异常，请稍后再试！");
    await text.waitFor();
    const padding = await text.evaluate((p) => {
      const style = getComputedStyle(p.parentElement as HTMLElement);
      return [style.paddingTop, style.paddingBottom];
    });
    expect(padding).toEqual([`${top}px`, `${bottom}px`]);
  });
});
