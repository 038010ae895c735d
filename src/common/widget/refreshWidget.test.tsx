/*
 * Pins the wording, roles and tap behaviour of the list footer by rendering what refreshWidget
 * returns for a status and querying the document.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { LoadingStatus, refreshWidget } from "./refreshWidget";

describe("refreshWidget", () => {
  it.each([
    [LoadingStatus.STATUS_LOADING, "正在加载..."],
    [LoadingStatus.STATUS_IDEL, "上拉加载更多"],
    [LoadingStatus.STATUS_NOMORE, "没有更多数据了～"],
    [LoadingStatus.STATUS_EMPTY, "暂无数据"],
  ])("%s shows its text and nothing to tap", (status, text) => {
    // These statuses get an action too, so a footer that wrongly offered a button or ran it would
    // show up.
    const action = vi.fn();
    render(refreshWidget(status, action));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it("announces loading with a spinner beside the text", () => {
    render(refreshWidget(LoadingStatus.STATUS_LOADING));
    const row = screen.getByRole("status");
    // The message must be the row's whole text, so the spinner may add none of its own.
    expect(row.textContent).toBe("正在加载...");
    expect(row.querySelector("[aria-hidden='true']")).not.toBeNull();
  });

  it("click-load runs the refresh action on each tap", () => {
    const action = vi.fn();
    render(refreshWidget(LoadingStatus.STATUS_CLICK_LOAD, action));
    const button = screen.getByRole("button", { name: "点击加载更多数据" });
    fireEvent.click(button);
    // A second tap must count as well: the footer does not disable itself after the first.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("click-load without an action is a button that does nothing", () => {
    render(refreshWidget(LoadingStatus.STATUS_CLICK_LOAD));
    const button = screen.getByRole("button", { name: "点击加载更多数据" });
    expect(() => fireEvent.click(button)).not.toThrow();
  });
});
