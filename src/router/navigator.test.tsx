import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { FakeHost } from "../common/tools/fakeHost";
import { AppRoute } from "./appRoute";
import { PageNavigator, useNavigator } from "./navigator";
import type { NavigatorState } from "./navigatorTypes";

let nav: NavigatorState;

function Counter({ name }: { name: string }) {
  nav = useNavigator();
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

describe("PageNavigator", () => {
  it("pushes over the home page, keeps the covered page's state and hands back the popped value", async () => {
    render(<PageNavigator home={<Counter name="home" />} />);
    fireEvent.click(screen.getByRole("button", { name: "home 0" }));
    expect(nav.canPop()).toBe(false);

    let popped: unknown = "pending";
    act(() => {
      nav.push(<Counter name="pushed" />).then((v) => {
        popped = v;
      });
    });
    expect(nav.canPop()).toBe(true);
    // The covered page is hidden from the accessibility tree but still mounted.
    expect(screen.queryByRole("button", { name: "home 1" })).toBeNull();
    expect(screen.getByRole("button", { name: "pushed 0" })).toBeTruthy();

    await act(async () => nav.pop(true));
    expect(popped).toBe(true);
    expect(nav.canPop()).toBe(false);
    expect(screen.getByRole("button", { name: "home 1" })).toBeTruthy();
  });

  it("never pops the home page", () => {
    render(<PageNavigator home={<Counter name="home" />} />);
    act(() => nav.pop("x"));
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();
  });
});

describe("AppRoute", () => {
  it("shows NOT FOUND for a route without a page", () => {
    render(AppRoute.getPage("verdel_panes/nothing", {}));
    expect(screen.getByText("NOT FOUND")).toBeTruthy();
  });

  it.each([null, 12, undefined, {}])("shows NOT FOUND for a route of %j", (route) => {
    render(AppRoute.getPage(route, {}));
    expect(screen.getByText("NOT FOUND")).toBeTruthy();
  });

  it("leaves a NOT FOUND home page on the host's back event", () => {
    const host = FakeHost.install();
    render(<PageNavigator home={AppRoute.getPage("verdel_panes/nothing", {})} />);
    host.sendEvent("Event_Back");
    expect(host.callsTo("naviPop")).toHaveLength(1);
  });

  it("push calls back once with the popped value, or with none", async () => {
    render(<PageNavigator home={<Counter name="home" />} />);
    const callBack = vi.fn();
    act(() => AppRoute.push(nav, {}, "verdel_panes/nothing", callBack));
    expect(screen.getByText("NOT FOUND")).toBeTruthy();
    await act(async () => nav.pop());
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledWith(undefined);
  });
});
