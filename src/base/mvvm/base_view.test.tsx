/*
 * Renders a small counter page with Preact and checks which BaseView hooks run, in what order, and
 * what KeepAlive preserves. The page's hooks log their names to a shared array, and its view
 * models are collected in another, so a test can push values into a view model's stream from
 * outside. Both arrays outlive a test, so the tests that count on them empty them first. Several
 * empty the log again after mounting, to see only what a later step causes.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { BaseView } from "./base_view";
import { BaseViewModel, PageState } from "./base_view_model";
import { Consumer } from "./consumer";
import { KeepAlive } from "./keep_alive";

class CounterViewModel extends BaseViewModel {
  text = "none";
  readonly stream = new Subject<string>();

  load(): void {
    this.excute(this.stream, (v) => {
      // The text is set before the notification, so the consumer reads the new value when it
      // rebuilds.
      this.text = v;
      this.setViewState(PageState.content);
    });
  }
}

const calls: string[] = [];
const created: CounterViewModel[] = [];

class CounterView extends BaseView<CounterViewModel, { label: string; bar?: boolean }> {
  createViewModel() {
    calls.push("createViewModel");
    const vm = new CounterViewModel();
    created.push(vm);
    return vm;
  }
  override viewInit() {
    calls.push("viewInit");
  }
  override buildView(): ComponentChildren {
    calls.push("buildView");
    return (
      <div>
        <p>{this.props.label}</p>
        <Consumer notifier={this.vm} builder={(vm) => <p>text {vm.text}</p>} />
      </div>
    );
  }
  override isShowBar() {
    calls.push("isShowBar");
    // Only a missing bar falls back to true; an explicit false passes through "??" and hides the
    // bar.
    return this.props.bar ?? true;
  }
  override viewReady() {
    calls.push("viewReady");
    this.showLoading();
    this.vm.load();
  }
  override createAppBarView() {
    calls.push("createAppBarView");
    return <header>bar</header>;
  }
  override dispose() {
    calls.push("dispose");
  }
}

function reset() {
  calls.length = 0;
  created.length = 0;
}

describe("BaseView lifecycle", () => {
  it("runs createViewModel, viewInit and viewReady once, and the build hooks at every frame render", () => {
    reset();
    const { rerender } = render(<CounterView label="a" />);
    // buildView precedes isShowBar because getBuildContent builds the body first. viewReady comes
    // last, from componentDidMount, and its showLoading adds no second buildView, since only the
    // consumer listens.
    expect(calls).toEqual([
      "createViewModel",
      "viewInit",
      "buildView",
      "isShowBar",
      "createAppBarView",
      "viewReady",
    ]);
    calls.length = 0;
    rerender(<CounterView label="b" />);
    // A prop change renders the same instance again, so componentWillMount and componentDidMount
    // do not repeat and the view model stays.
    expect(calls).toEqual(["buildView", "isShowBar", "createAppBarView"]);
    expect(screen.getByText("b")).toBeTruthy();
    expect(created).toHaveLength(1);
  });

  it("rebuilds only the consumer when the view model notifies", () => {
    reset();
    render(<CounterView label="a" />);
    calls.length = 0;
    // act flushes the re-render that the notification schedules, so the new text is in the
    // document for the next line.
    act(() => created[0].stream.next("first"));
    expect(screen.getByText("text first")).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it("shows an answer that arrives between mounting and the first paint", () => {
    reset();
    class EagerView extends CounterView {
      override viewReady() {
        // A Subject does not replay, so load must subscribe before the value is sent. All of this
        // happens inside componentDidMount, and the consumer must not miss so early a change.
        this.vm.load();
        this.vm.stream.next("at once");
      }
    }
    render(<EagerView label="a" />);
    expect(screen.getByText("text at once")).toBeTruthy();
  });

  it("closing the page with its stream open disposes the view model first; nothing runs afterwards", () => {
    reset();
    const { unmount } = render(<CounterView label="a" />);
    const vm = created[0];
    // The spies are set after mounting, so the setViewState call made by showLoading in viewReady
    // is not counted. They still call the real methods, so the unmount really disposes the view
    // model.
    const setViewState = vi.spyOn(vm, "setViewState");
    const dispose = vi.spyOn(vm, "dispose");
    calls.length = 0;
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    // This entry comes from the page's own dispose hook; the view model's dispose is counted by
    // the spy above.
    expect(calls).toEqual(["dispose"]);
    vm.stream.next("late");
    expect(vm.text).toBe("none");
    expect(setViewState).not.toHaveBeenCalled();
    expect(vm.stream.observed).toBe(false);
  });

  it("showLoading and showContent on a page never mounted do nothing", () => {
    // Constructing the class directly skips componentWillMount, so no view model is created and
    // the optional calls in both methods fall through.
    const view = new CounterView({ label: "x" });
    expect(view.viewModel).toBeUndefined();
    expect(() => {
      view.showLoading();
      view.showContent();
    }).not.toThrow();
  });

  it("a page whose isShowBar is false has no app bar at all", () => {
    reset();
    render(<CounterView label="a" bar={false} />);
    expect(screen.queryByText("bar")).toBeNull();
    expect(calls).not.toContain("createAppBarView");
  });

  it("createStateView with no child gives no child", () => {
    const view = new CounterView({ label: "x" });
    // A missing child gives null rather than an empty wrapper element; the state argument makes no
    // difference to the result.
    expect(view.createStateView(null, PageState.content)).toBeNull();
    expect(view.createStateView(undefined, PageState.loading)).toBeNull();
    expect(view.createStateView(<i>x</i>, PageState.content)).not.toBeNull();
  });
});

/**
 * Both panes stay in the tree at all times, and KeepAlive alone decides what is mounted or hidden.
 * Removing the inactive pane here would unmount it and dispose its view model.
 */
function Tabs() {
  const [tab, setTab] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTab(0)}>
        tab0
      </button>
      <button type="button" onClick={() => setTab(1)}>
        tab1
      </button>
      <KeepAlive active={tab === 0}>
        <CounterView label="pane0" bar={false} />
      </KeepAlive>
      <KeepAlive active={tab === 1}>
        <CounterView label="pane1" bar={false} />
      </KeepAlive>
    </div>
  );
}

describe("KeepAlive", () => {
  it("mounts a pane when first shown, then keeps it (and its view model) while hidden", () => {
    reset();
    render(<Tabs />);
    expect(created).toHaveLength(1);
    expect(screen.queryByText("pane1")).toBeNull();

    fireEvent.click(screen.getByText("tab1"));
    expect(created).toHaveLength(2);
    // The second view model belongs to pane1, which was mounted by the click on tab1.
    act(() => created[1].stream.next("kept"));
    fireEvent.click(screen.getByText("tab0"));
    fireEvent.click(screen.getByText("tab1"));

    expect(created).toHaveLength(2);
    // One viewReady for each of the two panes; coming back to tab1 adds none.
    expect(calls.filter((c) => c === "viewReady")).toHaveLength(2);
    expect(screen.getByText("text kept")).toBeTruthy();
    expect(created.every((vm) => !vm.isDisposed)).toBe(true);
  });
});
