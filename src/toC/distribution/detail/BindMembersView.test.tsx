/*
 * Drives the member list through the real navigator and model against the stub back end, then
 * compares the rows on screen with the request bodies the stub received. The cases cover paging,
 * searching, failed and refused answers, and answers that arrive late or after the page is closed.
 * Faults are set on the stub just before the request they should hit, so their order relative to
 * open() or an input event matters.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { useStubBackend } from "../../../common/utils/stubBackendKit";
import { PageNavigator } from "../../../router/navigator";
import {
  type DistributionCallbacks,
  DistributionModel,
  type DistributionRow,
} from "../model/distributionModel";
import { BindMembersView } from "./BindMembersView";

const kit = useStubBackend();
const BIND = "/distribution_person/info/bind_member";
/**
 * The five names of page 1 with an empty search; 王秀英 is the sixth and comes with page 2.
 */
const ALL = ["王芳", "李娜", "刘洋", "陈静", "杨磊"];

function open(query: Record<string, unknown> = { title: "会员数", number: 8 }) {
  return render(<PageNavigator home={<BindMembersView option={{ query }} />} />);
}

/** The member names shown, in order (the title row excluded). */
function names(): string[] {
  const title = screen.queryByText("姓名");
  // A row is recognised by its shape: five children, of which the name is the first. A change to
  // the number of columns therefore needs a change here, or the list comes back empty.
  const rows = [...document.querySelectorAll("span")].filter(
    (span) =>
      span.parentElement?.firstElementChild === span &&
      span !== title &&
      span.parentElement?.children.length === 5,
  );
  return rows.map((span) => span.textContent ?? "");
}

describe("BindMembersView", () => {
  it("shows its header, app bar and the column titles with five rows, then pages to the sixth", async () => {
    open();
    await screen.findByText("王芳");
    // The title from the launch query appears twice, told apart by heading level.
    expect(screen.getByRole("heading", { name: "会员数", level: 1 })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "会员数", level: 2 })).toBeTruthy();
    expect(screen.getByText("8人")).toBeTruthy();
    for (const title of ["姓名", "注册时间", "到期时间", "单数", "积分"])
      expect(screen.getByText(title)).toBeTruthy();
    expect(names()).toEqual(ALL);
    expect(screen.getByText("3单")).toBeTruthy();
    expect(screen.getByText("120")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "点击加载更多数据" }));
    expect(await screen.findByText("王秀英")).toBeTruthy();
    expect(names()).toEqual([...ALL, "王秀英"]);
    expect(screen.getByText("没有更多数据了～")).toBeTruthy();
    // Loading page 2 must add rows without repeating the column titles.
    expect(screen.getAllByText("姓名")).toHaveLength(1);
    expect(kit.bodies(BIND)).toEqual([
      { idDistributor: null, pageNo: 1, pageSize: 5, memberName: "" },
      { idDistributor: null, pageNo: 2, pageSize: 5, memberName: "" },
    ]);
  });

  it("searches at every change of the text; 取消 clears the search and lists everyone again", async () => {
    open();
    await screen.findByText("王芳");
    const field = screen.getByRole("textbox", { name: "搜索会员名称" });
    field.focus();
    fireEvent.focus(field);
    fireEvent.input(field, { target: { value: "王" } });
    await waitFor(() => expect(names()).toEqual(["王芳", "王秀英"]));
    expect(screen.getByText("没有更多数据了～")).toBeTruthy();

    const cancel = screen.getByRole("button", { name: "取消" });
    // A touch in the content takes the focus first, as on the phone.
    fireEvent.pointerDown(cancel);
    // A dispatched pointerdown does not move focus by itself, so the field loses it here through
    // the page's own handling.
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(cancel);
    await waitFor(() => expect(names()).toEqual(ALL));
    expect((field as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "取消" })).toBeNull();
    // Three requests in all: the opening, the search, and the one that 取消 sends with an empty
    // name.
    expect(kit.bodies(BIND).map((b) => (b as { memberName: string }).memberName)).toEqual(["", "王", ""]);
  });

  it("typing then deleting one character sends two searches, the second for everyone", async () => {
    open();
    await screen.findByText("王芳");
    const field = screen.getByRole("textbox", { name: "搜索会员名称" });
    fireEvent.input(field, { target: { value: "李" } });
    fireEvent.input(field, { target: { value: "" } });
    // The opening request counts too, so two input events make three; neither is held back or
    // merged with the other.
    await waitFor(() => expect(kit.bodies(BIND)).toHaveLength(3));
    expect(kit.bodies(BIND).map((b) => (b as { memberName: string }).memberName)).toEqual(["", "李", ""]);
    await waitFor(() => expect(names()).toEqual(ALL));
  });

  it("keeps the rows of the latest search when an older answer arrives last", async () => {
    const arrived: string[] = [];
    // Kept before the spy replaces the method, so that the mock can still run the real request.
    const original = DistributionModel.prototype.getBindMember;
    vi.spyOn(DistributionModel.prototype, "getBindMember").mockImplementation(function (
      this: DistributionModel,
      callbacks: DistributionCallbacks<DistributionRow> = {},
    ) {
      // Read when the request starts, because the model's memberName may hold a newer text by the
      // time the answer comes.
      const name = this.memberName;
      original.call(this, {
        ...callbacks,
        successCallback: (rows) => {
          // Noted before the rows are passed on, so the log shows the order of arrival whatever
          // the view does with them.
          arrived.push(name);
          callbacks.successCallback?.(rows);
        },
      });
    });
    open();
    await screen.findByText("王芳");
    const field = screen.getByRole("textbox", { name: "搜索会员名称" });
    // Applies to one request, the search for 王; the search for 王秀 that follows is answered at once
    // and overtakes it.
    kit.stub.backend.faults.set({ path: BIND, delayMs: 300, times: 1 });
    fireEvent.input(field, { target: { value: "王" } });
    fireEvent.input(field, { target: { value: "王秀" } });
    await waitFor(() => expect(arrived).toHaveLength(3), { timeout: 3000 });
    // The check is only meaningful when the answers did cross.
    expect(arrived).toEqual(["", "王秀", "王"]);
    // Had the late answer for 王 been used, 王芳 would be listed here as well.
    expect(names()).toEqual(["王秀英"]);
    expect(screen.getByText("没有更多数据了～")).toBeTruthy();
  });

  it("a search that finds nobody shows the column titles and 暂无数据", async () => {
    open();
    await screen.findByText("王芳");
    fireEvent.input(screen.getByRole("textbox", { name: "搜索会员名称" }), { target: { value: "无此人" } });
    expect(await screen.findByText("暂无数据")).toBeTruthy();
    expect(names()).toEqual([]);
    expect(screen.getByText("姓名")).toBeTruthy();
  });

  it("the footer spins while the first page is on its way", async () => {
    kit.stub.backend.faults.set({ path: BIND, hang: true });
    open();
    // Waiting for the stub to log the request proves that the spinner is seen while an answer is
    // pending.
    await waitFor(() => expect(kit.bodies(BIND)).toHaveLength(1));
    expect(screen.getByText("正在加载...")).toBeTruthy();
  });

  it("a failed first request offers 点击加载更多数据, which sends page 1 again", async () => {
    kit.stub.backend.faults.set({ path: BIND, status: 500, times: 1 });
    open();
    const retry = await screen.findByRole("button", { name: "点击加载更多数据" });
    expect(names()).toEqual([]);
    fireEvent.click(retry);
    await screen.findByText("王芳");
    expect(names()).toEqual(ALL);
    // A failure does not advance the page number, so the retry asks for page 1 again.
    expect(kit.bodies(BIND).map((b) => (b as { pageNo: number }).pageNo)).toEqual([1, 1]);
    expect(screen.getAllByText("姓名")).toHaveLength(1);
  });

  it("a failed further page can be asked for again, and is the same page", async () => {
    open();
    await screen.findByText("王芳");
    kit.stub.backend.faults.set({ path: BIND, status: 502, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "点击加载更多数据" }));
    // The same button was there before the click, so the second request is awaited before looking
    // for it again.
    await waitFor(() => expect(kit.bodies(BIND)).toHaveLength(2));
    const retry = await screen.findByRole("button", { name: "点击加载更多数据" });
    fireEvent.click(retry);
    expect(await screen.findByText("王秀英")).toBeTruthy();
    expect(kit.bodies(BIND).map((b) => (b as { pageNo: number }).pageNo)).toEqual([1, 2, 2]);
    expect(names()).toEqual([...ALL, "王秀英"]);
  });

  it("a refused answer (code 200) ends the spinner with the offer to ask again, not with 暂无数据", async () => {
    // Set without a limit on times, so it lasts until cleared; the retry below succeeds because of
    // that clear.
    kit.stub.backend.faults.set({ path: BIND, code: 200 });
    open();
    const again = await screen.findByRole("button", { name: "点击加载更多数据" });
    expect(screen.queryByText("暂无数据")).toBeNull();
    kit.stub.backend.faults.clear();
    fireEvent.click(again);
    await screen.findByText("王芳");
    expect(kit.bodies(BIND).map((b) => (b as { pageNo: number }).pageNo)).toEqual([1, 1]);
  });

  it("closing the page drops an answer still on its way", async () => {
    kit.stub.backend.faults.set({ path: BIND, delayMs: 100 });
    // Placed on the prototype before the page opens, so the instance created by open() is covered.
    // The spy still calls the real method.
    const update = vi.spyOn(BindMembersView.prototype, "indexedWidgetBuilder");
    const { unmount } = open();
    // Closing waits until the request has reached the stub; otherwise there might be no answer to
    // drop.
    await waitFor(() => expect(kit.bodies(BIND)).toHaveLength(1));
    unmount();
    // 200 ms outlasts the 100 ms delay, so the answer has had time to arrive before the check that
    // no row was built.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(update).not.toHaveBeenCalled();
  });
});
