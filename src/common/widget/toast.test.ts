/*
 * Drives the toast overlay on fake timers: its live region fills a task late at first, at once
 * later, and empties when toasts end. The overlay outlives a test in module state, so clearing the
 * body is what forces a new one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { showToast } from "./toast";

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("toast", () => {
  it("puts its live region up a task before the first text, so a screen reader announces it", () => {
    vi.useFakeTimers();
    showToast("领取成功");
    showToast("已复制");
    const region = document.querySelector('[role="status"]');
    expect([region?.getAttribute("aria-live"), region?.textContent]).toEqual(["polite", ""]);
    vi.advanceTimersByTime(0);
    expect(region?.textContent).toBe("领取成功已复制");
    vi.advanceTimersByTime(2500);
    // The region is known now: the next text comes at once.
    showToast("网络异常，请稍后重试！");
    expect(region?.textContent).toBe("网络异常，请稍后重试！");
    // Waiting 2000 + 250 ms and then fading for 250 ms puts the removal exactly at 2500.
    vi.advanceTimersByTime(2500);
    expect(region?.textContent).toBe("");
  });

  it.each([null, undefined, ""])("shows nothing for %j", (message) => {
    showToast(message);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});
