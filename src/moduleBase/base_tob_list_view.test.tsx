/*
 * Renders a small concrete list page and checks its row count, its rebuild on notification, its
 * app bar and its two back paths. NamesView leaves its latest view model in `lastVm`, and Home
 * leaves its navigator in `nav`, so a test can act on objects that rendering created. Calls that
 * reach the host are read back from the FakeHost installed before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeHost } from "../common/tools/fakeHost";
import { RefreshFooter } from "../common/widget/refreshWidget";
import { PageNavigator, useNavigator } from "../router/navigator";
import type { NavigatorState } from "../router/navigatorTypes";
import { BaseToBListView } from "./base_tob_list_view";
import { BaseToBListViewModel } from "./base_tob_list_view_model";

class NamesViewModel extends BaseToBListViewModel<string> {}

let lastVm: NamesViewModel | undefined;

class NamesView extends BaseToBListView<NamesViewModel, string, { footer: boolean; bar?: boolean }> {
  createViewModel() {
    lastVm = new NamesViewModel();
    return lastVm;
  }
  override getTitle() {
    return "名单";
  }
  override isShowBar() {
    return this.props.bar ?? true;
  }
  showRefreshLoadingStatus() {
    return this.props.footer;
  }
  /**
   * With 3 rows and a footer the indexes run from 0 to 3: 0 to 2 are rows, and 3, equal to the row
   * count, is the footer.
   */
  indexedWidgetBuilder(index: number): ComponentChildren {
    const vm = this.vm;
    if (index === vm.dataSource.length) return <RefreshFooter status={vm.refrshLoadingStatus} />;
    return <p data-testid="row">{vm.dataSource[index]}</p>;
  }
}

let nav: NavigatorState | undefined;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

let host: FakeHost;
beforeEach(() => {
  host = FakeHost.install();
});

describe("BaseToBListView", () => {
  it.each([
    { footer: true, rows: 3, expected: 4 },
    { footer: false, rows: 3, expected: 3 },
    { footer: true, rows: 0, expected: 1 },
  ])("with footer $footer and $rows items builds $expected rows", ({ footer, rows, expected }) => {
    // Nothing is rendered here: the count needs only the list's length and the `footer` prop, so 3
    // rows give 3 + 1 = 4, and an empty list still gives 1.
    const view = new NamesView({ footer });
    expect(view.indexedCountBuilder(Array.from({ length: rows }, () => "x"))).toBe(expected);
  });

  it("rebuilds the list from the view model's rows when it notifies, footer last", () => {
    render(<NamesView footer={true} />);
    expect(screen.queryAllByTestId("row")).toHaveLength(0);
    expect(screen.getByText("正在加载...")).toBeTruthy();
    // Two rows are fewer than the page size of 10, so the footer changes from loading to no more
    // data. `act` flushes the re-render before the assertions read the DOM.
    act(() => lastVm?.updateDateSource(true, ["张三", "李四"]));
    expect(screen.getAllByTestId("row").map((r) => r.textContent)).toEqual(["张三", "李四"]);
    expect(screen.getByText("没有更多数据了～")).toBeTruthy();
  });

  it("shows the bar with its title; without a bar there is none", () => {
    const { unmount } = render(<NamesView footer={false} />);
    expect(screen.getByRole("heading", { name: "名单" })).toBeTruthy();
    // The first page has to go, or its heading and back button would still be found below.
    unmount();
    render(<NamesView footer={false} bar={false} />);
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });

  it("the default back control asks the host to close the module even with pages pushed", async () => {
    render(<PageNavigator home={<Home />} />);
    act(() => {
      void nav?.push(<NamesView footer={false} />);
    });
    expect(nav?.canPop()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await Promise.resolve();
    expect(host.callsTo("naviPop")).toEqual([expect.objectContaining({ args: null })]);
    // Still true after the click: the default back action calls the host and leaves the
    // navigator's stack alone.
    expect(nav?.canPop()).toBe(true);
  });

  it("binds the host's back event to the first page's navigator", () => {
    render(<PageNavigator home={<NamesView footer={false} />} />);
    host.sendEvent("Event_Back");
    expect(host.callsTo("naviPop")).toHaveLength(1);
  });
});
