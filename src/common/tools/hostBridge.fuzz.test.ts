/**
 * The bridge under abuse: malformed host messages through the whole incoming path (bridge,
 * ChannelTools, NotificationTools, the back event), and replies in any order, repeated,
 * unknown or late, with fast-check's scheduler deciding who answers when.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "../../router/navigatorTypes";
import { ChannelTools } from "./channelTools";
import { FakeHost } from "./fakeHost";
import {
  BRIDGE_NAME,
  type BridgeResult,
  EVENT_CHANNEL,
  HostBridge,
  type HostTransport,
  MAX_MESSAGE_CHARS,
  MAX_MESSAGE_DEPTH,
  METHOD_CHANNEL,
} from "./hostBridge";
import { NotificationTools } from "./notificationTools";

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A JSON value that fails `ok`, or no value at all (the key is left out). */
const notThis = (ok: (v: unknown) => boolean) =>
  fc.option(
    fc.jsonValue({ maxDepth: 2 }).filter((v) => !ok(v)),
    { nil: undefined },
  );

const isPositiveId = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/**
 * Messages that must be dropped whatever the pending call's id is: each breaks exactly one rule
 * of protocol v1, or is not a message at all.
 */
function malformed(pendingId: number): fc.Arbitrary<unknown> {
  const call = {
    bridge: BRIDGE_NAME,
    type: "call",
    channel: METHOD_CHANNEL,
    method: "changeCartNum",
    args: '{"1001":3}',
  };
  const event = { bridge: BRIDGE_NAME, type: "event", channel: EVENT_CHANNEL, event: "Event_Back" };
  const reply = { bridge: BRIDGE_NAME, type: "reply", id: pendingId, result: { cartNum: 1 } };
  const valid = fc.constantFrom<Record<string, unknown>>(call, event, reply);
  const text = (message: Record<string, unknown>) => JSON.stringify(message);
  const broken = (base: Record<string, unknown>, key: string, value: fc.Arbitrary<unknown>) =>
    value.map((v) => text({ ...base, [key]: v }));

  const notText = fc.oneof(
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.object({ maxDepth: 2 }),
    valid, // the right message, but as an object rather than its JSON text
  );
  const notJson = fc.oneof(
    fc.string({ maxLength: 60 }),
    fc.string({ unit: "binary", maxLength: 60 }),
    // A valid message cut off anywhere.
    valid.chain((m) => fc.nat({ max: text(m).length - 1 }).map((cut) => text(m).slice(0, cut))),
    // The same key twice with different values.
    valid.map((m) => text(m).replace(/^\{/, '{"type":"ping",')),
    fc.constant(
      `{"bridge":"verdelPanes","type":"reply","id":${pendingId},"id":${pendingId + 1},"result":{}}`,
    ),
  );
  const notObject = fc
    .jsonValue({ maxDepth: 2 })
    .filter((v) => v === null || typeof v !== "object" || Array.isArray(v))
    .map((v) => JSON.stringify(v));
  const wrongField = fc.oneof(
    valid.chain((m) =>
      broken(
        m,
        "bridge",
        notThis((v) => v === BRIDGE_NAME),
      ),
    ),
    valid.chain((m) =>
      broken(
        m,
        "type",
        notThis((v) => v === "call" || v === "event" || v === "reply"),
      ),
    ),
    broken(
      call,
      "channel",
      notThis((v) => v === METHOD_CHANNEL),
    ),
    broken(
      call,
      "method",
      notThis((v) => typeof v === "string"),
    ),
    broken(
      event,
      "channel",
      notThis((v) => v === EVENT_CHANNEL),
    ),
    broken(
      event,
      "event",
      notThis((v) => typeof v === "string"),
    ),
    broken(reply, "id", notThis(isPositiveId)),
    // A positive id that is not pending: unknown, or one this bridge has never used.
    broken(
      reply,
      "id",
      fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }).filter((id) => id !== pendingId),
    ),
    // The pending id written as a real, or beyond what a double holds exactly.
    fc
      .constantFrom(`${pendingId}.0`, `${pendingId}e0`, "9007199254740993", "1e400")
      .map((id) => text(reply).replace(`"id":${pendingId}`, `"id":${id}`)),
  );
  const tooBig = fc.oneof(
    valid.map((m) => text({ ...m, pad: "界".repeat(MAX_MESSAGE_CHARS) })),
    fc
      .integer({ min: MAX_MESSAGE_DEPTH + 1, max: 50_000 })
      .chain((depth) =>
        valid.map((m) => text(m).replace(/\}$/, `,"deep":${"[".repeat(depth)}${"]".repeat(depth)}}`)),
      ),
  );
  // A well-formed call whose arguments are not the JSON text of an object.
  const badArgs = fc
    .tuple(
      fc.constantFrom("changeCartNum", "syncGoodInfo", "somethingElse"),
      fc.oneof(
        notThis((v) => typeof v === "string"),
        fc.string({ maxLength: 30 }).filter((s) => !/^\s*\{/.test(s)),
        notObject,
        fc
          .integer({ min: MAX_MESSAGE_DEPTH + 1, max: 2000 })
          .map((d) => `{"a":${"[".repeat(d)}${"]".repeat(d)}}`),
      ),
    )
    .map(([method, args]) => text({ ...call, method, args }));

  return fc.oneof(notText, notJson, notObject, wrongField, tooBig, badArgs);
}

describe("bridge message fuzz", () => {
  it("2,000 malformed messages: none throws, none reaches a handler, each leaves one debug line", async () => {
    const host = FakeHost.install();
    host.replyTo("addCart", "none");
    const tools = ChannelTools.instance();
    const nav: NavigatorState = { push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) };
    tools.eventChannelNativeMethod(nav);
    const notified = vi.fn();
    NotificationTools.instance().addListener(notified);
    let settled: BridgeResult | "pending" = "pending";
    void tools.addCart({}).then((r) => {
      settled = r;
    });
    const pendingId = host.callsTo("addCart")[0].id;
    const callsBefore = host.calls.length;

    fc.assert(
      fc.property(malformed(pendingId), (message) => {
        log.mockClear();
        expect(() => host.sendRaw(message)).not.toThrow();
        const lines = log.mock.calls.map((args: unknown[]) => args.join(" "));
        expect(lines.filter((line: string) => /dropped|ignored/.test(line))).toHaveLength(1);
      }),
      { numRuns: 2000 },
    );

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notified).not.toHaveBeenCalled();
    expect(nav.canPop).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(host.calls).toHaveLength(callsBefore);
    expect(settled).toBe("pending");
    expect({ ...NotificationTools.instance().skuIdsAndQuantitys }).toEqual({});
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();

    // The same path still works for a well-formed message afterwards.
    host.sendEvent("Event_Back");
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});

/** A host that records the module's calls and answers only when told. */
function scriptedHost() {
  const sent: Array<{ id: number; method: string }> = [];
  let receive: ((text: unknown) => void) | null = null;
  const transport: HostTransport = {
    kind: "scripted",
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
  const reply = (id: number, body: Record<string, unknown>) =>
    receive?.(JSON.stringify({ bridge: BRIDGE_NAME, type: "reply", id, ...body }));
  return { transport, sent, reply };
}

type Answer = "result" | "error" | "empty" | "silent";
const CALLS = 50;
const TIMEOUT_MS = 1000;

/** What call `i` settles with when the host answers it as `answer` says. */
function expected(i: number, answer: Answer): BridgeResult {
  switch (answer) {
    case "result":
      return { call: i };
    case "error":
      return { Failed: `failed ${i}` };
    case "empty":
      return null;
    default:
      return { Failed: expect.stringContaining(`m${i}`) };
  }
}

const body = (i: number, answer: Answer) =>
  answer === "result"
    ? { result: { call: i } }
    : answer === "error"
      ? { error: { message: `failed ${i}` } }
      : {};

describe("reply matching", () => {
  it("50 concurrent calls, replies shuffled, repeated, unknown and late: each settles once with its own", async () => {
    vi.useFakeTimers();
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom<Answer>("result", "error", "empty", "silent"), {
          minLength: CALLS,
          maxLength: CALLS,
        }),
        fc.array(fc.boolean(), { minLength: CALLS, maxLength: CALLS }),
        fc.array(fc.integer({ min: 1, max: 10_000 }), { maxLength: 10 }),
        async (s, answers, repeats, strayOffsets) => {
          const host = scriptedHost();
          const bridge = new HostBridge({ transport: host.transport, timeoutMs: TIMEOUT_MS });
          const results: Array<{ value: BridgeResult; count: number } | undefined> = [];
          const calls = answers.map((_, i) =>
            bridge.invoke(`m${i}`, { i }).then((value) => {
              const seen = results[i];
              results[i] = { value, count: (seen?.count ?? 0) + 1 };
            }),
          );
          const ids = host.sent.map((m) => m.id);
          expect(new Set(ids).size).toBe(CALLS);

          // Which reply to a call arrives first is the scheduler's choice; that one wins.
          const firstBody: Array<Record<string, unknown> | undefined> = [];
          const deliver = (i: number, b: Record<string, unknown>) => {
            firstBody[i] ??= b;
            host.reply(ids[i], b);
          };
          answers.forEach((answer, i) => {
            if (answer === "silent") return;
            s.schedule(Promise.resolve(), `reply ${i}`).then(() => deliver(i, body(i, answer)));
            if (repeats[i]) {
              s.schedule(Promise.resolve(), `repeat ${i}`).then(() => deliver(i, { result: { repeat: i } }));
            }
          });
          const top = Math.max(...ids);
          for (const offset of strayOffsets) {
            s.schedule(Promise.resolve(), `stray ${top + offset}`).then(() =>
              host.reply(top + offset, { result: { stray: true } }),
            );
          }
          await s.waitAll();

          const silent = answers.flatMap((a, i) => (a === "silent" ? [i] : []));
          expect(bridge.pendingCount).toBe(silent.length);
          // An answered call keeps no timer running.
          expect(vi.getTimerCount()).toBe(silent.length);
          answers.forEach((answer, i) => {
            if (answer === "silent") {
              expect(results[i]).toBeUndefined();
              return;
            }
            const first = firstBody[i] as Record<string, unknown>;
            const isRepeat = "result" in first && (first.result as { repeat?: number } | null)?.repeat === i;
            expect(results[i]).toEqual({ value: isRepeat ? { repeat: i } : expected(i, answer), count: 1 });
          });

          // A silent host: nothing before the timeout, {"Failed": ...} at it.
          await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
          for (const i of silent) expect(results[i]).toBeUndefined();
          await vi.advanceTimersByTimeAsync(1);
          await Promise.all(calls);
          for (const i of silent) expect(results[i]).toEqual({ value: expected(i, "silent"), count: 1 });

          // Late replies change nothing.
          const before = structuredClone(results);
          for (const i of silent) host.reply(ids[i], { result: { late: true } });
          await Promise.resolve();
          expect(results).toEqual(before);

          expect(bridge.pendingCount).toBe(0);
          expect(vi.getTimerCount()).toBe(0);
          bridge.dispose();
        },
      ),
      { numRuns: 300 },
    );
  });
});
