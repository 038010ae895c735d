/*
 * Checks that updateDateSource picks the footer status from the size of the loaded page, replaces
 * the rows and copies them. The view models keep the default page size of 10, which the item
 * counts are chosen around.
 */
import { describe, expect, it, vi } from "vitest";
import { LoadingStatus } from "../common/widget/refreshWidget";
import { BaseToBListViewModel } from "./base_tob_list_view_model";

const items = (n: number) => Array.from({ length: n }, (_, i) => `row${i}`);

describe("BaseToBListViewModel.updateDateSource", () => {
  // 9 is under the page size and ends the list, while 10 and 11 may have more behind them. 0 skips
  // the size check, so the status stays at loading.
  it.each([
    { count: 9, status: LoadingStatus.STATUS_NOMORE },
    { count: 10, status: LoadingStatus.STATUS_LOADING },
    { count: 11, status: LoadingStatus.STATUS_LOADING },
    { count: 1, status: LoadingStatus.STATUS_NOMORE },
    { count: 0, status: LoadingStatus.STATUS_LOADING },
  ])("$count items end with $status", ({ count, status }) => {
    const vm = new BaseToBListViewModel<string>();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.updateDateSource(true, items(count));
    expect(vm.refrshLoadingStatus).toBe(status);
    expect(vm.dataSource).toEqual(items(count));
    // Status and rows are both set before the one notification, so a listener doesn't see one
    // without the other.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("replaces the rows of the previous page instead of appending", () => {
    const vm = new BaseToBListViewModel<string>();
    vm.updateDateSource(true, items(10));
    vm.updateDateSource(true, ["only"]);
    expect(vm.dataSource).toEqual(["only"]);
    vm.updateDateSource(true, []);
    expect(vm.dataSource).toEqual([]);
    expect(vm.refrshLoadingStatus).toBe(LoadingStatus.STATUS_LOADING);
  });

  it("keeps the caller's list out of its own rows", () => {
    const vm = new BaseToBListViewModel<string>();
    const list = items(3);
    vm.updateDateSource(true, list);
    list.push("later");
    expect(vm.dataSource).toHaveLength(3);
  });
});
