/**
 * A fake native host for tests. It speaks protocol v1 through a real `HostBridge`: it records
 * the module's calls, answers them as told, and sends the host's calls and events.
 *
 *   const host = FakeHost.install();
 *   host.replyTo("addCart", { result: { "1001": 4 } });
 *   host.sendCall("changeCartNum", { "1001": 3 });
 *   host.sendEvent("Event_Back");
 *   expect(host.callsTo("naviPop")).toHaveLength(1);
 */
import { ChannelTools } from "./channelTools";
import type { JsonMap } from "./global";
import { BRIDGE_NAME, EVENT_CHANNEL, HostBridge, type HostTransport, METHOD_CHANNEL } from "./hostBridge";
import { NotificationTools } from "./notificationTools";

export interface RecordedCall {
  id: number;
  method: string;
  args: JsonMap | null;
}

/** How the fake answers a call: a result (any JSON value), an error, or not at all. */
export type FakeReply = { result: unknown } | { error: { code?: string; message?: string } } | "none";

export class FakeHost implements HostTransport {
  readonly kind = "fake";
  /** The module's calls, oldest first. */
  readonly calls: RecordedCall[] = [];
  private readonly _replies = new Map<string, FakeReply | ((call: RecordedCall) => FakeReply)>();
  private _receive: ((text: unknown) => void) | null = null;

  /**
   * A fresh fake behind fresh shared `ChannelTools` and `NotificationTools`; the previous
   * ones are dropped. `timeoutMs` shortens the reply timeout.
   */
  static install(options: { timeoutMs?: number } = {}): FakeHost {
    const host = new FakeHost();
    NotificationTools.resetForTest();
    ChannelTools.resetForTest(new HostBridge({ transport: host, timeoutMs: options.timeoutMs }));
    ChannelTools.instance();
    return host;
  }

  /** Calls not told otherwise get an empty reply (result null). */
  replyTo(method: string, reply: FakeReply | ((call: RecordedCall) => FakeReply)): void {
    this._replies.set(method, reply);
  }

  callsTo(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Answers a recorded call by hand (for calls told "none"). */
  answer(call: RecordedCall, reply: Exclude<FakeReply, "none">): void {
    this.sendRaw(JSON.stringify({ bridge: BRIDGE_NAME, type: "reply", id: call.id, ...reply }));
  }

  /** A host call; an object is sent as its JSON text, as a real host does. */
  sendCall(method: string, args: JsonMap | string | null): void {
    const text = args !== null && typeof args === "object" ? JSON.stringify(args) : args;
    this.sendRaw(
      JSON.stringify({ bridge: BRIDGE_NAME, type: "call", channel: METHOD_CHANNEL, method, args: text }),
    );
  }

  sendEvent(event = "Event_Back"): void {
    this.sendRaw(JSON.stringify({ bridge: BRIDGE_NAME, type: "event", channel: EVENT_CHANNEL, event }));
  }

  /** Any text at all, as the host would deliver it. */
  sendRaw(text: unknown): void {
    this._receive?.(text);
  }

  post(text: string): void {
    const message = JSON.parse(text) as { id: number; method: string; args: JsonMap | null };
    const call: RecordedCall = { id: message.id, method: message.method, args: message.args };
    this.calls.push(call);
    const told = this._replies.get(call.method) ?? { result: null };
    const reply = typeof told === "function" ? told(call) : told;
    if (reply === "none") return;
    // Answer later, as a real host does: never inside the module's own post.
    queueMicrotask(() => this.answer(call, reply));
  }

  listen(receive: (text: unknown) => void): () => void {
    this._receive = receive;
    return () => {
      if (this._receive === receive) this._receive = null;
    };
  }
}
