import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonReal } from "../../model/json";
import {
  BRIDGE_NAME,
  EVENT_CHANNEL,
  HostBridge,
  type HostTransport,
  MAX_MESSAGE_CHARS,
  METHOD_CHANNEL,
  REPLY_TIMEOUT_MS,
  selectTransport,
} from "./hostBridge";

interface SentCall {
  bridge: string;
  type: string;
  channel: string;
  id: number;
  method: string;
  args: unknown;
}

/** A host that records what the module posts and answers only by hand. */
function manualHost() {
  const sent: SentCall[] = [];
  let receive: ((text: unknown) => void) | null = null;
  const transport: HostTransport = {
    kind: "test",
    post: (text) => {
      sent.push(JSON.parse(text));
    },
    listen(r) {
      receive = r;
      return () => {
        receive = null;
      };
    },
  };
  /** Delivers `text` exactly as given, text or not. */
  const send = (text: unknown) => receive?.(text);
  const reply = (id: number, body: Record<string, unknown>) =>
    send(JSON.stringify({ bridge: BRIDGE_NAME, type: "reply", id, ...body }));
  return { transport, sent, send, reply };
}

const OWN_ORIGIN = "https://module.example";
const HOST_ORIGIN = "https://host.example";

/** A window inside a frame, with a parent that records posts and a way to deliver message events. */
function framedWindow(origin = OWN_ORIGIN) {
  const parent = { postMessage: vi.fn() };
  const listeners = new Set<(event: MessageEvent) => void>();
  const win = {
    parent,
    location: { origin },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
  };
  const deliver = (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
    const event = { data, source: "source" in from ? from.source : parent, origin: from.origin ?? origin };
    for (const listener of [...listeners]) listener(event as MessageEvent);
  };
  return { win: win as unknown as Window, parent, deliver, listeners };
}

function topWindow(extra: Record<string, unknown> = {}): Window {
  const win: Record<string, unknown> = { location: { origin: OWN_ORIGIN }, ...extra };
  win.parent = win;
  return win as unknown as Window;
}

const eventText = (event: unknown = "Event_Back") =>
  JSON.stringify({ bridge: BRIDGE_NAME, type: "event", channel: EVENT_CHANNEL, event });

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("selectTransport", () => {
  const ios = () => ({ postMessage: vi.fn() });
  const android = () => ({ postMessage: vi.fn() });

  it.each([
    ["iOS message handler", () => topWindow({ webkit: { messageHandlers: { verdelPanes: ios() } } }), "ios"],
    ["Android injected object", () => topWindow({ verdelPanesNative: android() }), "android"],
    [
      "iOS before Android",
      () => topWindow({ webkit: { messageHandlers: { verdelPanes: ios() } }, verdelPanesNative: android() }),
      "ios",
    ],
    [
      "a handler of another name is not ours",
      () => topWindow({ webkit: { messageHandlers: { other: ios() } } }),
      null,
    ],
    ["an Android object without postMessage", () => topWindow({ verdelPanesNative: {} }), null],
    ["a parent frame", () => framedWindow().win, "iframe"],
    ["a parent frame, but an opaque own origin", () => framedWindow("null").win, null],
    ["a top window with no host", () => topWindow(), null],
  ])("%s", (_label, makeWindow, kind) => {
    expect(selectTransport(makeWindow(), undefined)?.kind ?? null).toBe(kind);
  });

  it("uses the build's host origin when the own origin is opaque", () => {
    expect(selectTransport(framedWindow("null").win, HOST_ORIGIN)?.kind).toBe("iframe");
  });

  it.each([
    ["ios", (h: { postMessage: unknown }) => topWindow({ webkit: { messageHandlers: { verdelPanes: h } } })],
    ["android", (h: { postMessage: unknown }) => topWindow({ verdelPanesNative: h })],
  ])("%s: posts the text to the host's object, called as its method", (_kind, makeWindow) => {
    const handler = {
      texts: [] as string[],
      postMessage(this: { texts: string[] }, text: string) {
        this.texts.push(text);
      },
    };
    const bridge = new HostBridge({ transport: selectTransport(makeWindow(handler), undefined) });
    void bridge.invoke("naviPop");
    expect(handler.texts).toHaveLength(1);
    expect(JSON.parse(handler.texts[0])).toMatchObject({ bridge: BRIDGE_NAME, method: "naviPop" });
    bridge.dispose();
  });

  it("posts to the parent only with the allowed origins, never with '*'", () => {
    for (const hostOrigin of [
      undefined,
      HOST_ORIGIN,
      `${HOST_ORIGIN}/some/path`,
      "*",
      "javascript:alert(1)",
    ]) {
      const { win, parent } = framedWindow();
      const bridge = new HostBridge({ transport: selectTransport(win, hostOrigin) });
      void bridge.invoke("naviPop");
      const targets = parent.postMessage.mock.calls.map((call) => call[1]);
      const expected = hostOrigin?.startsWith(HOST_ORIGIN) ? [OWN_ORIGIN, HOST_ORIGIN] : [OWN_ORIGIN];
      expect(targets).toEqual(expected);
      bridge.dispose();
    }
  });
});

describe("native hosts deliver through window.verdelPanes.receive", () => {
  it("installs receive, takes replies through it and removes it on dispose", async () => {
    const texts: string[] = [];
    const win = topWindow({ verdelPanesNative: { postMessage: (t: string) => texts.push(t) } });
    const bridge = new HostBridge({ transport: selectTransport(win, undefined) });
    const result = bridge.invoke("addCart", { goodId: "1001" });
    const { id } = JSON.parse(texts[0]);
    win.verdelPanes?.receive(
      JSON.stringify({ bridge: BRIDGE_NAME, type: "reply", id, result: { "1001": 2 } }),
    );
    await expect(result).resolves.toEqual({ "1001": 2 });
    bridge.dispose();
    expect(win.verdelPanes).toBeUndefined();
  });
});

describe("iframe host messages", () => {
  it.each([
    ["the parent, own origin", {}, true],
    ["the parent, the build's host origin", { origin: HOST_ORIGIN }, true],
    ["the parent, another origin", { origin: "https://evil.example" }, false],
    ["another window, own origin", { source: {} }, false],
    ["no source, own origin", { source: null }, false],
  ])("from %s", (_label, from, accepted) => {
    const { win, deliver } = framedWindow();
    const bridge = new HostBridge({ transport: selectTransport(win, HOST_ORIGIN) });
    const onEvent = vi.fn();
    bridge.setEventHandler(onEvent);
    expect(() => deliver(eventText(), from)).not.toThrow();
    expect(onEvent).toHaveBeenCalledTimes(accepted ? 1 : 0);
    bridge.dispose();
  });

  it("does not read anything from a foreign sender", () => {
    const { win, deliver } = framedWindow();
    const bridge = new HostBridge({ transport: selectTransport(win, undefined) });
    const data = {
      get length(): number {
        throw new Error("read");
      },
    };
    expect(() => deliver(data, { origin: "https://evil.example" })).not.toThrow();
    bridge.dispose();
  });

  it("stops listening on dispose", () => {
    const { win, listeners } = framedWindow();
    const bridge = new HostBridge({ transport: selectTransport(win, undefined) });
    expect(listeners.size).toBe(1);
    bridge.dispose();
    expect(listeners.size).toBe(0);
  });
});

describe("calls and replies", () => {
  it("sends protocol v1 call messages with unique positive ids", () => {
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const other = new HostBridge({ transport: host.transport });
    void bridge.invoke("naviPop");
    void bridge.invoke("skuDetail", { skuId: "1001" });
    void other.invoke("naviPop");
    expect(host.sent[0]).toEqual({
      bridge: "verdelPanes",
      type: "call",
      channel: "verdelPanes_method",
      id: host.sent[0].id,
      method: "naviPop",
      args: null,
    });
    expect(host.sent[1]).toMatchObject({ method: "skuDetail", args: { skuId: "1001" } });
    const ids = host.sent.map((m) => m.id);
    for (const id of ids) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
    expect(new Set(ids).size).toBe(3);
    bridge.dispose();
    other.dispose();
  });

  it.each([
    ["a map", { result: { "1001": 4, price: 9.9 } }, { "1001": 4, price: new JsonReal(9.9) }],
    ["null", { result: null }, null],
    ["no result", {}, null],
    [
      "an error with a message",
      { error: { code: "ADD_FAILED", message: "加入购物车失败" } },
      { Failed: "加入购物车失败" },
    ],
    ["an error with only a code", { error: { code: "ADD_FAILED" } }, { Failed: "ADD_FAILED" }],
    ["an error that is not a map", { error: "boom" }, { Failed: expect.any(String) }],
    ["an error beside a result", { error: { message: "no" }, result: {} }, { Failed: "no" }],
    ["a list", { result: [1, 2] }, { Failed: expect.any(String) }],
    ["a number", { result: 3 }, { Failed: expect.any(String) }],
    ["a real", { result: 1.5 }, { Failed: expect.any(String) }],
    ["a text", { result: "ok" }, { Failed: expect.any(String) }],
    ["a boolean", { result: true }, { Failed: expect.any(String) }],
  ])("a reply with %s", async (_label, body, expected) => {
    vi.useFakeTimers();
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const call = bridge.invoke("addCart", {});
    host.reply(host.sent[0].id, body);
    const result = await call;
    expect(result).toEqual(expected);
    // Settled means gone: no pending entry, no timer.
    expect(bridge.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("matches replies that come in another order", async () => {
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const calls = ["a", "b", "c"].map((name) => bridge.invoke(name));
    const [a, b, c] = host.sent;
    host.reply(c.id, { result: { name: "c" } });
    host.reply(a.id, { result: { name: "a" } });
    host.reply(b.id, { error: { code: "E", message: "b failed" } });
    expect(await Promise.all(calls)).toEqual([{ name: "a" }, { Failed: "b failed" }, { name: "c" }]);
  });

  it("keeps the first of two replies to one call", async () => {
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const call = bridge.invoke("addCart");
    const { id } = host.sent[0];
    host.reply(id, { result: { first: 1 } });
    expect(() => host.reply(id, { result: { second: 2 } })).not.toThrow();
    expect(await call).toEqual({ first: 1 });
  });

  it("ignores a reply to an id it never used", async () => {
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const call = bridge.invoke("addCart");
    const { id } = host.sent[0];
    host.reply(id + 1000, { result: { wrong: true } });
    expect(bridge.pendingCount).toBe(1);
    host.reply(id, { result: { right: true } });
    expect(await call).toEqual({ right: true });
  });

  it("fails a call the host does not answer in 10000 ms, and drops the late reply", async () => {
    vi.useFakeTimers();
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const settled = vi.fn();
    void bridge.invoke("addCart").then(settled);
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({ Failed: expect.stringContaining("addCart") });
    expect(bridge.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(() => host.reply(host.sent[0].id, { result: {} })).not.toThrow();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("takes its timeout from the options", async () => {
    vi.useFakeTimers();
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport, timeoutMs: 50 });
    const call = bridge.invoke("addCart");
    await vi.advanceTimersByTimeAsync(50);
    expect(await call).toEqual({ Failed: expect.any(String) });
  });

  it.each([
    ["there is no host", () => new HostBridge({ transport: null })],
    [
      "posting throws",
      () =>
        new HostBridge({
          transport: {
            kind: "broken",
            post: () => {
              throw new Error("gone");
            },
            listen: () => () => {},
          },
        }),
    ],
  ])("fails at once when %s", async (_label, makeBridge) => {
    vi.useFakeTimers();
    const bridge = makeBridge();
    expect(await bridge.invoke("addCart", { goodId: "1" })).toEqual({ Failed: expect.any(String) });
    expect(bridge.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails a call whose arguments cannot be written as JSON", async () => {
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    expect(await bridge.invoke("addCart", { n: 1n })).toEqual({ Failed: expect.any(String) });
    expect(host.sent).toHaveLength(0);
  });

  it("fails what is pending when disposed, and then takes nothing more", async () => {
    vi.useFakeTimers();
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const call = bridge.invoke("addCart");
    bridge.dispose();
    expect(await call).toEqual({ Failed: expect.any(String) });
    expect(vi.getTimerCount()).toBe(0);
    expect(await bridge.invoke("naviPop")).toEqual({ Failed: expect.any(String) });
  });
});

describe("incoming calls and events", () => {
  it("hands calls and events on as sent", () => {
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const onCall = vi.fn();
    const onEvent = vi.fn();
    bridge.setCallHandler(onCall);
    bridge.setEventHandler(onEvent);
    host.send(
      JSON.stringify({
        bridge: BRIDGE_NAME,
        type: "call",
        channel: METHOD_CHANNEL,
        method: "changeCartNum",
        args: '{"1001":3}',
      }),
    );
    host.send(eventText());
    expect(onCall).toHaveBeenCalledWith({ method: "changeCartNum", args: '{"1001":3}' });
    expect(onEvent).toHaveBeenCalledWith("Event_Back");
  });

  it("survives a handler that throws", () => {
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    bridge.setEventHandler(() => {
      throw new Error("page fault");
    });
    expect(() => host.send(eventText())).not.toThrow();
  });
});

describe("malformed and unknown messages are dropped with a debug line", () => {
  const base = { bridge: BRIDGE_NAME };
  const call = { ...base, type: "call", channel: METHOD_CHANNEL, method: "changeCartNum", args: "{}" };
  const event = { ...base, type: "event", channel: EVENT_CHANNEL, event: "Event_Back" };
  const reply = (id: unknown) => ({ ...base, type: "reply", id, result: {} });
  const cases: Array<[string, (id: number) => unknown]> = [
    ["not text", () => 42],
    ["not JSON", () => "{bridge: verdelPanes"],
    ["empty text", () => ""],
    ["a JSON list", () => "[1,2]"],
    ["JSON null", () => "null"],
    ["a JSON text", () => '"Event_Back"'],
    ["no bridge", () => JSON.stringify({ ...event, bridge: undefined })],
    ["another bridge", () => JSON.stringify({ ...event, bridge: "other" })],
    ["no type", () => JSON.stringify({ ...event, type: undefined })],
    ["an unknown type", () => JSON.stringify({ ...event, type: "broadcast" })],
    ["a reply id as text", (id) => JSON.stringify(reply(String(id)))],
    ["a reply id written as a real", (id) => JSON.stringify(reply(id)).replace(`"id":${id}`, `"id":${id}.0`)],
    ["a reply id of 0", () => JSON.stringify(reply(0))],
    ["a negative reply id", () => JSON.stringify(reply(-1))],
    ["a fractional reply id", (id) => JSON.stringify(reply(id + 0.5))],
    ["a reply without id", () => JSON.stringify(reply(undefined))],
    ["a call on the event channel", () => JSON.stringify({ ...call, channel: EVENT_CHANNEL })],
    ["a call without a method", () => JSON.stringify({ ...call, method: undefined })],
    ["a call whose method is a number", () => JSON.stringify({ ...call, method: 7 })],
    ["an event on the method channel", () => JSON.stringify({ ...event, channel: METHOD_CHANNEL })],
    ["an event that is not text", () => JSON.stringify({ ...event, event: { name: "Event_Back" } })],
    ["an oversized message", () => JSON.stringify({ ...event, pad: "x".repeat(MAX_MESSAGE_CHARS) })],
    ["a deeply nested message", () => `{"bridge":"verdelPanes","type":"event","a":${"[".repeat(100_000)}`],
  ];

  it.each(cases)("%s", (_label, makeText) => {
    const host = manualHost();
    const bridge = new HostBridge({ transport: host.transport });
    const onCall = vi.fn();
    const onEvent = vi.fn();
    bridge.setCallHandler(onCall);
    bridge.setEventHandler(onEvent);
    void bridge.invoke("addCart");
    const text = makeText(host.sent[0].id);
    log.mockClear();

    expect(() => host.send(text)).not.toThrow();
    expect(onCall).not.toHaveBeenCalled();
    expect(onEvent).not.toHaveBeenCalled();
    expect(bridge.pendingCount).toBe(1);
    expect(log.mock.calls.flat().join("\n")).toContain("dropped");
    bridge.dispose();
  });

  it("drops calls and events nobody has asked for", () => {
    const host = manualHost();
    new HostBridge({ transport: host.transport });
    expect(() => host.send(JSON.stringify(call))).not.toThrow();
    expect(() => host.send(JSON.stringify(event))).not.toThrow();
  });
});
