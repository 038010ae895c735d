/*
 * Checks how BaseViewModel ties stream subscriptions and listeners to its own life, without
 * rendering a page. RxJS subjects let a test decide when a stream emits, fails or ends, and their
 * observed flag shows whether the view model is still subscribed. The cases cover delivery to the
 * call-backs, silence after dispose, the clearing out of finished subscriptions, and notification
 * without stored state.
 */
import { NEVER, Observable, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { BaseViewModel, PageState } from "./base_view_model";

describe("BaseViewModel.excute", () => {
  it("hands every event, the error and the end to their call-backs", () => {
    const vm = new BaseViewModel();
    const data = new Subject<number>();
    const failing = new Subject<number>();
    const seen: unknown[] = [];
    vm.excute(
      data,
      (v) => seen.push(v),
      (e) => seen.push(`error ${e}`),
      () => seen.push("done"),
    );
    vm.excute(
      failing,
      (v) => seen.push(v),
      (e) => seen.push(`error ${e}`),
    );
    data.next(1);
    data.next(2);
    data.complete();
    failing.error("boom");
    // The failing stream adds only its error: in RxJS an error ends a stream without a completion.
    expect(seen).toEqual([1, 2, "done", "error boom"]);
  });

  it("swallows an error when no onError is given", () => {
    const vm = new BaseViewModel();
    const source = new Subject<number>();
    vm.excute(source, () => {});
    expect(() => source.error(new Error("x"))).not.toThrow();
  });
});

describe("BaseViewModel.dispose", () => {
  it("a stream still open at dispose never reaches onData, onError or onDone afterwards", () => {
    const vm = new BaseViewModel();
    const onData = vi.fn();
    const onError = vi.fn();
    const onDone = vi.fn();
    const open = new Subject<string>();
    const later = new Subject<string>();
    // Both streams share the same call-backs, so one set of assertions covers a late value, a late
    // completion and a late error.
    vm.excute(open, onData, onError, onDone);
    vm.excute(later, onData, onError, onDone);
    open.next("before");
    vm.dispose();
    open.next("after");
    open.complete();
    later.error("late");
    expect(onData.mock.calls).toEqual([["before"]]);
    expect(onError).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(open.observed).toBe(false);
    expect(later.observed).toBe(false);
  });

  it("cancels the subscriptions in the order they were made", () => {
    const vm = new BaseViewModel();
    const order: string[] = [];
    // This source never emits or ends; its returned teardown runs on unsubscribe and records the
    // name.
    const tracked = (name: string) => new Observable<never>(() => () => order.push(name));
    vm.excute(tracked("first"), () => {});
    vm.excute(tracked("second"), () => {});
    vm.excute(tracked("third"), () => {});
    vm.dispose();
    expect(order).toEqual(["first", "second", "third"]);
  });

  it("tells no listener anything afterwards and subscribes to nothing new", () => {
    const vm = new BaseViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.dispose();
    vm.setViewState(PageState.content);
    vm.notifyListeners();
    const source = new Subject<number>();
    vm.excute(source, listener);
    source.next(1);
    expect(listener).not.toHaveBeenCalled();
    // excute returns before subscribing once the view model is disposed, so the source never gains
    // an observer.
    expect(source.observed).toBe(false);
  });

  it("keeps no finished subscriptions of a long-lived page", () => {
    const vm = new BaseViewModel();
    // Each subscription is pushed while open and completed afterwards. The 17th push exceeds 16,
    // so the 16 closed ones are filtered out and one stays. The same happens at pushes 33, 49, 65,
    // 81 and 97, which leaves 4 after 100 and 5 with NEVER.
    for (let i = 0; i < 100; i++) {
      const s = new Subject<number>();
      vm.excute(s, () => {});
      s.complete();
    }
    vm.excute(NEVER, () => {});
    expect(vm._subscriptions.length).toBeLessThanOrEqual(17);
    // The filter must spare the open subscription, or dispose could no longer cancel it.
    expect(vm._subscriptions.some((s) => !s.closed)).toBe(true);
  });
});

describe("BaseViewModel.setViewState", () => {
  it.each([PageState.loading, PageState.content])(
    "%s notifies every listener and stores nothing",
    (state) => {
      const vm = new BaseViewModel();
      const a = vi.fn();
      const b = vi.fn();
      vm.addListener(a);
      vm.addListener(b);
      vm.setViewState(state);
      expect(a).toHaveBeenCalledTimes(1);
      expect(b).toHaveBeenCalledTimes(1);
      // Looks through the instance's own fields, so keeping the state under whatever name would
      // fail here.
      expect(Object.values(vm)).not.toContain(state);
    },
  );
});
