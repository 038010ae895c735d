import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "../../router/navigatorTypes";
import { ChannelTools } from "./channelTools";
import { FakeHost } from "./fakeHost";
import { HostBridge } from "./hostBridge";
import { NotificationTools } from "./notificationTools";

function navigator(canPop: boolean) {
  const pop = vi.fn<(value?: unknown) => void>();
  const nav: NavigatorState = { push: () => Promise.resolve(undefined), pop, canPop: () => canPop };
  return Object.assign(nav, { pop });
}

/** Lets queued host replies and their awaiting callers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let host: FakeHost;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  host = FakeHost.install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("shared instance", () => {
  it("is the same under both spellings until reset", () => {
    const tools = ChannelTools.instance();
    expect(ChannelTools.instance()).toBe(tools);
    ChannelTools.resetForTest();
    expect(ChannelTools.instance()).not.toBe(tools);
  });
});

describe("outgoing calls", () => {
  const cases: Array<[string, (t: ChannelTools) => unknown, string, unknown]> = [
    ["goBack", (t) => t.goBack(), "naviPop", null],
    ["goToHomePage", (t) => t.goToHomePage(), "toC/push/home", null],
    [
      "gotoCouponGoodsList",
      (t) =>
        t.gotoCouponGoodsList({
          searchVC_WorkType: 2,
          couponName: "满100减10",
          couponId: "88",
          showAlert: true,
        }),
      "couponGoodsSearch",
      { searchVC_WorkType: 2, couponName: "满100减10", couponId: "88", showAlert: true },
    ],
    ["goToGoodsDetail", (t) => t.goToGoodsDetail("1001"), "skuDetail", { skuId: "1001" }],
    ["addCart", (t) => t.addCart({ goodId: "1001", bt: "1" }), "addCart", { goodId: "1001", bt: "1" }],
    [
      "gotoShare, poster",
      (t) => t.gotoShare({ imgUrl: "/tmp/capture.png", type: "codeShare" }),
      "toC/gotoShare",
      { imgUrl: "/tmp/capture.png", type: "codeShare" },
    ],
    [
      "methodChannelMethodWithParams without params",
      (t) => t.methodChannelMethodWithParams("anything"),
      "anything",
      null,
    ],
  ];

  it.each(cases)("%s", (_label, act, method, args) => {
    act(ChannelTools.instance());
    expect(host.calls.map(({ method, args }) => ({ method, args }))).toEqual([{ method, args }]);
  });

  it("gives addCart the host's reply map", async () => {
    host.replyTo("addCart", { result: { "1001": 4 } });
    expect(await ChannelTools.instance().addCart({ goodId: "1001" })).toEqual({ "1001": 4 });
  });

  it("gives null for an empty reply", async () => {
    expect(await ChannelTools.instance().goBack()).toBeNull();
  });

  it.each([
    [
      "an error reply",
      { error: { code: "ADD_FAILED", message: "加入购物车失败" } },
      { Failed: "加入购物车失败" },
    ],
    ["a reply that is not a map", { result: [1] }, { Failed: expect.any(String) }],
  ])("turns %s of addCart into a Failed map", async (_label, reply, expected) => {
    host.replyTo("addCart", reply);
    expect(await ChannelTools.instance().addCart({ goodId: "1001" })).toEqual(expected);
  });

  it("fails addCart when the host stays silent", async () => {
    vi.useFakeTimers();
    host.replyTo("addCart", "none");
    const result = ChannelTools.instance().addCart({ goodId: "1001" });
    await vi.advanceTimersByTimeAsync(10000);
    expect(await result).toEqual({ Failed: expect.any(String) });
  });

  it("fails every call at once when there is no host", async () => {
    ChannelTools.resetForTest(new HostBridge({ transport: null }));
    expect(await ChannelTools.instance().addCart({ goodId: "1001" })).toEqual({ Failed: expect.any(String) });
  });
});

describe("Event_Back", () => {
  it("pops a pushed module page and tells the host nothing", async () => {
    const nav = navigator(true);
    ChannelTools.instance().eventChannelNativeMethod(nav);
    host.sendEvent("Event_Back");
    await settle();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([]);
  });

  it('on the home page asks the host to close the module ("naviPop", no arguments)', async () => {
    const nav = navigator(false);
    ChannelTools.instance().eventChannelNativeMethod(nav);
    host.sendEvent("Event_Back");
    await settle();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(host.calls).toEqual([{ id: expect.any(Number), method: "naviPop", args: null }]);
  });

  it.each([
    ["before any page bound the events", () => {}],
    ["when the page had no navigator", () => ChannelTools.instance().eventChannelNativeMethod(null)],
  ])("does nothing %s", async (_label, bind) => {
    bind();
    expect(() => host.sendEvent("Event_Back")).not.toThrow();
    await settle();
    expect(host.calls).toEqual([]);
  });

  it("stays bound to the first page's navigator and is handled once", async () => {
    const first = navigator(true);
    const later = navigator(true);
    const tools = ChannelTools.instance();
    tools.eventChannelNativeMethod(first);
    tools.eventChannelNativeMethod(later);
    host.sendEvent("Event_Back");
    await settle();
    expect(first.pop).toHaveBeenCalledTimes(1);
    expect(later.pop).not.toHaveBeenCalled();
  });

  it("takes a navigator given after a first call without one", async () => {
    const nav = navigator(true);
    const tools = ChannelTools.instance();
    tools.eventChannelNativeMethod(undefined);
    tools.eventChannelNativeMethod(nav);
    host.sendEvent("Event_Back");
    await settle();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it("ignores other events", async () => {
    const nav = navigator(true);
    ChannelTools.instance().eventChannelNativeMethod(nav);
    host.sendEvent("Event_Resume");
    host.sendEvent("event_back");
    await settle();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });
});

describe("incoming host calls", () => {
  it('merges "changeCartNum" twice with different ids, keeping both', () => {
    const notes = NotificationTools.instance();
    const listener = vi.fn();
    notes.addListener(listener);
    host.sendCall("changeCartNum", { "1001": 3 });
    host.sendCall("changeCartNum", { "1002": 1 });
    expect(notes.skuIdsAndQuantitys).toEqual({ "1001": 3, "1002": 1 });
    expect(notes.eventName).toBe("changeCartNum");
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps only the second of two "syncGoodInfo" maps', () => {
    const notes = NotificationTools.instance();
    host.sendCall("syncGoodInfo", { id: "1001", stock: 20 });
    host.sendCall("syncGoodInfo", { id: "1002", shelvesStatus: "0" });
    expect(notes.goodSyncInfo).toEqual({ id: "1002", shelvesStatus: "0" });
    expect(notes.eventName).toBe("syncGoodInfo");
  });

  it.each([
    ["an unknown method", "refreshAll", '{"1001":3}'],
    ["a JSON list", "changeCartNum", "[1,2]"],
    ["a JSON number", "changeCartNum", "3"],
    ["JSON null", "changeCartNum", "null"],
    ["text that is not JSON", "changeCartNum", "{1001:3}"],
    ["no arguments", "syncGoodInfo", null],
  ])("ignores %s", (_label, method, args) => {
    const notes = NotificationTools.instance();
    const listener = vi.fn();
    notes.addListener(listener);
    expect(() => host.sendCall(method, args)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(notes.eventName).toBeNull();
  });

  it("ignores arguments sent as an object instead of JSON text", () => {
    const listener = vi.fn();
    NotificationTools.instance().addListener(listener);
    host.sendRaw(
      JSON.stringify({
        bridge: "verdelPanes",
        type: "call",
        channel: "verdelPanes_method",
        method: "changeCartNum",
        args: { "1001": 3 },
      }),
    );
    expect(listener).not.toHaveBeenCalled();
  });

  it('cannot reach Object.prototype through a "__proto__" key', () => {
    host.sendCall("changeCartNum", '{"__proto__":{"polluted":true},"1001":2}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(NotificationTools.instance().skuIdsAndQuantitys).toEqual({ "1001": 2 });
  });
});
