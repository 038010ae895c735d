/*
 * Checks that loadCouponDetail shares one promise between callers and drops it after a failed
 * import. Modules are reset after each test because that promise lives at module level.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("./MyCouponDetailPageToC");
  vi.resetModules();
});

describe("the coupon detail's code", () => {
  it("is fetched once for every caller", async () => {
    const { loadCouponDetail } = await import("./couponDetailCode");
    const first = loadCouponDetail();
    expect(loadCouponDetail()).toBe(first);
    expect(typeof (await first).MyCouponDetailPageToC).toBe("function");
  });

  it("is fetched afresh after a failed fetch", async () => {
    vi.doMock("./MyCouponDetailPageToC", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const { loadCouponDetail } = await import("./couponDetailCode");
    await expect(loadCouponDetail()).rejects.toThrow();
    vi.doUnmock("./MyCouponDetailPageToC");
    // The function already held keeps its old module state, so success here shows the rejected
    // promise was cleared.
    vi.resetModules();
    await expect(loadCouponDetail()).resolves.toHaveProperty("MyCouponDetailPageToC");
  });
});
