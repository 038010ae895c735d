import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "../../router/navigatorTypes";
import { baseAppBar, centerWidget, leadingWidget } from "./baseAppBarwidget";

function fakeNavigator() {
  const pop = vi.fn<(value?: unknown) => void>();
  const nav: NavigatorState = { push: () => Promise.resolve(undefined), pop, canPop: () => true };
  return Object.assign(nav, { pop });
}

describe("baseAppBar", () => {
  it("shows the title as the bar's heading", () => {
    render(baseAppBar(fakeNavigator(), "优惠券"));
    expect(screen.getByRole("heading", { name: "优惠券" })).toBeTruthy();
    expect(screen.getByRole("banner")).toBeTruthy();
  });

  it("without an action the back control pops the page", () => {
    const nav = fakeNavigator();
    render(baseAppBar(nav, "物流详情"));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it("with an action the back control runs it instead of popping", () => {
    const nav = fakeNavigator();
    const back = vi.fn();
    render(baseAppBar(nav, "个人信息", back));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it("outside a navigator the back control without an action does nothing", () => {
    render(leadingWidget(null));
    expect(() => fireEvent.click(screen.getByRole("button", { name: "返回" }))).not.toThrow();
  });

  it("the parts can be used in a page's own bar", () => {
    const nav = fakeNavigator();
    render(
      <div>
        {leadingWidget(nav)}
        {centerWidget(nav, "券详情")}
      </div>,
    );
    expect(screen.getByRole("heading", { name: "券详情" })).toBeTruthy();
    const back = screen.getByRole("button", { name: "返回" });
    expect(back.querySelector("img")?.getAttribute("srcset")).toBe("images/toB/back.png 3x");
    fireEvent.click(back);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
