/*
 * Covers the page bar in two ways. The first group hands the bar a fake navigator, or none, and
 * checks what the back control calls; the second mounts two small pages in a real PageNavigator
 * and follows the focus from the opening button to the pushed title and back.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { PageNavigator, useNavigator } from "../../router/navigator";
import type { NavigatorState } from "../../router/navigatorTypes";
import { baseAppBar, centerWidget, leadingWidget } from "./baseAppBarwidget";

function fakeNavigator() {
  const pop = vi.fn<(value?: unknown) => void>();
  const nav: NavigatorState = { push: () => Promise.resolve(undefined), pop, canPop: () => true };
  // Assigning the same spy again changes nothing at run time; it gives the result a type on which
  // `pop` is still a mock.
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
    // The image gets its address through a ref, not a prop, so the attribute is read from the
    // element itself.
    expect(back.querySelector("img")?.getAttribute("srcset")).toBe("images/toB/back.png 3x");
    fireEvent.click(back);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});

/**
 * The bottom page: it cannot be popped, so its bar leaves the focus alone.
 */
function Home() {
  const nav = useNavigator();
  return (
    <main>
      {baseAppBar(nav, "我的优惠券")}
      <button type="button" onClick={() => void nav.push(<Pushed />)}>
        打开详情
      </button>
    </main>
  );
}
function Pushed() {
  return <main>{baseAppBar(useNavigator(), "优惠券详情")}</main>;
}

describe("focus across a pushed page", () => {
  it("moves to the pushed page's title, and back to what opened it once it closes", async () => {
    render(<PageNavigator home={<Home />} />);
    const opener = screen.getByRole("button", { name: "打开详情" });
    // The pushed bar remembers whatever has the focus as it opens, and fireEvent.click does not
    // move focus, so the button is focused by hand.
    opener.focus();
    // The home page's own bar takes nothing.
    expect(document.activeElement).toBe(opener);
    fireEvent.click(opener);
    expect(document.activeElement).toBe(await screen.findByRole("heading", { name: "优惠券详情" }));
    // Both pages have a back control with this label; the last one belongs to the pushed page.
    fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1) as HTMLElement);
    // Focus returns in an animation frame after the pushed bar unmounts, so it has to be waited
    // for.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
