/** What the module frame shows, read the way a user sees it. */
import type { FrameLocator, Locator } from "playwright-core";
import { expect } from "vitest";

/** The texts of the toasts on screen. */
export async function toastText(module: FrameLocator): Promise<string> {
  return (await module.getByRole("status").allTextContents()).join(" ");
}

/** The error view is up with the error's toast, and it offers no retry. */
export async function expectErrorView(module: FrameLocator, toast: string): Promise<void> {
  await module.getByText("服务器异常，请稍后再试！").waitFor();
  await expect.poll(() => toastText(module)).toContain(toast);
  await expect(module.getByRole("button", { name: "重试" }).count()).resolves.toBe(0);
}

/** The no-network view is up with its toast. */
export async function expectNoNetworkView(module: FrameLocator): Promise<void> {
  await module.getByText("没有网络，请重试！").waitFor();
  await expect.poll(() => toastText(module)).toContain("当前网络无连接，请检查手机网络设置");
}

/**
 * The page's own loading view (not start-up's) is up, its box in the middle of the area the
 * page's bars leave, and none of that area runs past the bottom of the screen.
 */
export async function expectLoadingCentred(module: FrameLocator): Promise<void> {
  const picture = module.locator('img[alt="加载中"]');
  await picture.waitFor();
  const at = await picture.evaluate((img) => {
    const boxElement = img.parentElement as HTMLElement;
    const box = boxElement.getBoundingClientRect();
    const area = (boxElement.parentElement as HTMLElement).getBoundingClientRect();
    return {
      box: box.top + box.height / 2,
      area: area.top + area.height / 2,
      bottom: area.bottom,
      screen: innerHeight,
    };
  });
  expect(at.bottom).toBeLessThanOrEqual(at.screen);
  expect(at.box).toBeCloseTo(at.area, 0);
}

/** Scrolls the list's scroller to its very end, as a fling would. */
export async function scrollListToEnd(module: FrameLocator, label: string): Promise<void> {
  await module.getByRole("list", { name: label }).evaluate((list) => {
    const scroller = list.parentElement as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * Scales every font size on the module's page by `factor`, whatever unit the style gave it, as
 * a phone's text zoom does (one element of the page locates it).
 */
export async function zoomText(anyElement: Locator, factor: number): Promise<void> {
  await anyElement.evaluate((element, z) => {
    const all = [...(element.ownerDocument.body.querySelectorAll("*") as NodeListOf<HTMLElement>)];
    const sizes = all.map((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    for (const [i, e] of all.entries()) e.style.setProperty("font-size", `${sizes[i] * z}px`);
  }, factor);
}
