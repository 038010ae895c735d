/*
 * Checks the personal info page by rendering it against a stub back end and a fake host, looking
 * at what it draws, what it posts and where its tiles lead. All tests but the first-frame one
 * mount the page through one helper that wraps it in a navigator. The page loads as soon as it is
 * mounted, so faults and network answers are set before that, and most checks first wait for text
 * that only a finished load draws. The kit clears globals, faults and the request log before each
 * test, so request counts start from zero.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { render as preactRender } from "preact";
import { describe, expect, it, vi } from "vitest";
import { Global } from "../../../../common/tools/global";
import { useStubBackend } from "../../../../common/utils/stubBackendKit";
import { HttpManager } from "../../../../http/httpManager";
import { JsonReal } from "../../../../model/json";
import { AppRoute } from "../../../../router/appRoute";
import { PageNavigator } from "../../../../router/navigator";
import { PersonalInfoView } from "./PersonalInfoView";

/**
 * Registers the kit's hooks for this file. The object is empty until they run, and `host` and
 * `bodies` are replaced before each test, so read its members inside a test and don't destructure
 * them here.
 */
const kit = useStubBackend();
const INFO = "/distribution_person/info";

/**
 * The navigator matters for the tiles: the page pushes a route only when it has one, so a tap
 * without it would do nothing.
 */
function open(query: Record<string, unknown>) {
  return render(<PageNavigator home={<PersonalInfoView option={{ query }} />} />);
}

describe("PersonalInfoView", () => {
  it("shows the distributor and the six figures", async () => {
    open({ fxId: 12345 });
    expect(await screen.findByText("张伟")).toBeTruthy();
    expect(screen.getByText("12345")).toBeTruthy();
    const tiles = [
      ["8", "会员数"],
      ["0", "累计订单数"],
      ["0", "累计销售额"],
      ["1260", "累计积分值"],
      ["320", "预计到账积分"],
      ["5.5", "拉新唤醒积分"],
    ];
    // Looked up by caption because "0" stands on two tiles and a search by figure would be
    // ambiguous. Reading the previous sibling also fixes the order inside a tile, figure first and
    // caption second.
    for (const [value, title] of tiles) {
      const caption = screen.getByText(title);
      expect(caption.previousElementSibling?.textContent).toBe(value);
    }
    expect(screen.getByRole("heading", { name: "个人信息" })).toBeTruthy();
    expect(screen.getByText("推广工具")).toBeTruthy();
    for (const tool of ["专属海报", "推广商品", "邀请会员"]) expect(screen.getByText(tool)).toBeTruthy();
  });

  it("shows the loading view in its first frame, before its request has started", () => {
    // Without act(): the frame as drawn before any effect has run.
    const root = document.createElement("div");
    preactRender(<PersonalInfoView option={{ query: { fxId: 1 } }} />, root);
    try {
      expect(root.querySelector('[role="status"] img')?.getAttribute("alt")).toBe("加载中");
    } finally {
      // This root was not made by the library's `render`, so `cleanup()` does not know it. The
      // `finally` unmounts it even when the expectation fails.
      preactRender(null, root);
    }
  });

  // Plain numbers and text are sent as their text. `JsonReal` is an object, so it skips the page's
  // check for unsafe whole numbers and becomes "12.5". The last id is above 2^53
  // (9007199254740992), fails `Number.isSafeInteger` and yields null.
  it.each([
    { fxId: 12345, sent: "12345" },
    { fxId: "FX9", sent: "FX9" },
    { fxId: new JsonReal(12.5), sent: "12.5" },
    { fxId: undefined, sent: null },
    // Rounded on the way in (the launch wrote 123456789012345678): not another distributor's.
    { fxId: 123456789012345680, sent: null },
  ])("fxId $fxId makes requests carry idDistributor $sent", async ({ fxId, sent }) => {
    // For undefined the key is left out altogether, so the case covers a launch without any
    // `fxId`.
    open(fxId === undefined ? {} : { fxId });
    await screen.findByText("张伟");
    // Comparing the whole list also proves that opening the page posts exactly one request. The
    // key must be present with null when there is no id.
    expect(kit.bodies(INFO)).toEqual([{ idDistributor: sent }]);
    expect(Global.idDistributor).toBe(sent);
  });

  // The routes are written out instead of using the page's exported constants, so a changed
  // constant makes these cases fail.
  it.each([
    ["会员数", 8, "verdel_panes/toC/distribution/page/bindMembers"],
    ["累计积分值", 1260, "verdel_panes/toC/distribution/page/collectPoints"],
    ["预计到账积分", 320, "verdel_panes/toC/distribution/page/preCollectPoints"],
    ["拉新唤醒积分", new JsonReal(5.5), "verdel_panes/toC/distribution/page/pullNewCredits"],
  ])("the %s tile pushes its page with {title, number: %s}", async (title, number, route) => {
    // The stub implementation keeps the page in place and only records the call. The kit's
    // `restoreAllMocks` puts the real method back after the test.
    const push = vi.spyOn(AppRoute, "push").mockImplementation(() => {});
    open({ fxId: 1 });
    // The button's accessible name holds the figure as well as the caption, so a pattern is needed
    // to match the caption alone.
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(title) }));
    expect(push).toHaveBeenCalledTimes(1);
    const [, query, url] = push.mock.calls[0];
    expect(url).toBe(route);
    // `toEqual` ignores the order of keys, so the order title, number is checked on its own.
    expect(Object.keys(query)).toEqual(["title", "number"]);
    expect(query).toEqual({ title, number });
  });

  it("the order and sales tiles are not controls and read 0", async () => {
    open({ fxId: 1 });
    // Without this wait the two checks below would pass on the loading view, which has no tiles at
    // all.
    await screen.findByText("张伟");
    expect(screen.queryByRole("button", { name: /累计订单数/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /累计销售额/ })).toBeNull();
  });

  it("shows the avatar placeholder without headUrl", async () => {
    open({ fxId: 1 });
    const avatar = await screen.findByRole("img", { name: "头像" });
    expect(avatar.getAttribute("src")).toBe("images/toC/c_avatar.png");
  });

  it("the back control asks the host to close the module", async () => {
    open({ fxId: 1 });
    fireEvent.click(await screen.findByRole("button", { name: "返回" }));
    // The page does not wait for `goBack()`, so the call is polled for instead of being expected
    // right after the click.
    await waitFor(() => expect(kit.host.callsTo("naviPop")).toHaveLength(1));
  });
});

describe("PersonalInfoView states", () => {
  it("shows the loading view while the answer is on its way", async () => {
    kit.stub.backend.faults.set({ path: INFO, hang: true });
    open({ fxId: 1 });
    // The hanging request is logged although it gets no answer. Waiting for it shows that the
    // loading view is still up after the request went out, not just before it.
    await waitFor(() => expect(kit.bodies(INFO)).toHaveLength(1));
    expect(screen.getByRole("img", { name: "加载中" })).toBeTruthy();
  });

  // Neither answer brings rows, and the page turns a success with no rows into the empty view
  // instead of an error.
  it.each([
    ['"code" 200', { code: 200 }],
    ['"code" 1 without body', { body: '{"code":1}' }],
  ])("an answer that delivers nothing (%s) ends in the empty view", async (_name, fault) => {
    kit.stub.backend.faults.set({ path: INFO, ...fault });
    open({ fxId: 1 });
    expect(await screen.findByText("暂无数据")).toBeTruthy();
    expect(screen.queryByRole("img", { name: "加载中" })).toBeNull();
  });

  it.each([
    ["a server error", { status: 500 }],
    ["a body that does not decode", { body: '{"code":1,"body":{"personName":12}}' }],
  ])("%s shows the error view without retry", async (_name, fault) => {
    kit.stub.backend.faults.set({ path: INFO, ...fault });
    open({ fxId: 1 });
    expect(await screen.findByText("服务器异常，请稍后再试！")).toBeTruthy();
    // The page passes a retry action only for the code NETWORK_ERROR; other failures get the plain
    // error view.
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("no network shows the no-network view; its retry loads again", async () => {
    // Must be set before `open`, since the load starts on mount. The kit sets the check back to
    // true before the next test.
    HttpManager.networkCheck = async () => false;
    open({ fxId: 1 });
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getByText("没有网络，请重试！")).toBeTruthy();
    HttpManager.networkCheck = async () => true;
    // The delay keeps the loading view up long enough for the check after the tap to find it; an
    // immediate answer could replace it first.
    kit.stub.backend.faults.set({ path: INFO, delayMs: 50 });
    fireEvent.click(retry);
    expect(await screen.findByRole("img", { name: "加载中" })).toBeTruthy();
    expect(await screen.findByText("张伟")).toBeTruthy();
    // Only the retry reached the back end: the first attempt stopped at the network check and left
    // no entry in the log.
    expect(kit.bodies(INFO)).toHaveLength(1);
  });
});
