/**
 * Host bridge, protocol v1: JSON text messages between the module and the native host.
 *
 * Outgoing calls carry an id; the host answers each with one reply of the same id. Pending
 * calls are kept by id until their reply, their timeout or the bridge's disposal, whichever
 * comes first; whatever arrives for an id that is no longer pending is dropped.
 */
import { debugPrint } from "../../http/logUtil";
import { JsonReal, parseJson } from "../../model/json";
import type { JsonMap } from "./global";
import { type HeldMessage, takeHeldHostMessages } from "./heldHostMessages";

declare global {
  interface Window {
    webkit?: { messageHandlers?: Record<string, { postMessage?: unknown } | undefined> };
    verdelPanesNative?: { postMessage?: unknown };
    verdelPanes?: { receive(text: unknown): void };
  }
}

export const BRIDGE_NAME = "verdelPanes";
export const METHOD_CHANNEL = "verdelPanes_method";
export const EVENT_CHANNEL = "verdelPanes_event";
export const REPLY_TIMEOUT_MS = 10000;
/** Host messages are small; anything bigger or deeper is not ours and is not parsed. */
export const MAX_MESSAGE_CHARS = 256 * 1024;
export const MAX_MESSAGE_DEPTH = 64;

/** The host's reply map, null for an empty reply, or {"Failed": message}. */
export type BridgeResult = JsonMap | null;

export interface IncomingCall {
  method: string;
  /** As sent; protocol v1 puts the JSON text of an object here. */
  args: unknown;
}

export interface HostTransport {
  readonly kind: string;
  post(text: string): void;
  /**
   * Starts handing the host's message texts to `receive`, and in a moment those `held` from
   * before (the ones this transport would have taken); returns the undo.
   */
  listen(receive: (text: unknown) => void, held?: readonly HeldMessage[]): () => void;
}

export function failed(message: string): JsonMap {
  return { Failed: message };
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof JsonReal);
}

function drop(reason: string): void {
  debugPrint("hostBridge dropped a message: ", reason);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Nesting depth of JSON text, counted without parsing; stops early past `limit`. */
function nestingExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Decodes host text into a value, or says why not. Never throws. */
function decodeText(text: unknown): { value: unknown } | { reason: string } {
  if (typeof text !== "string") return { reason: "not text" };
  if (text.length > MAX_MESSAGE_CHARS) return { reason: `longer than ${MAX_MESSAGE_CHARS} characters` };
  if (nestingExceeds(text, MAX_MESSAGE_DEPTH)) return { reason: "nested too deeply" };
  try {
    return { value: parseJson(text) };
  } catch {
    return { reason: "not JSON" };
  }
}

/** The object that host JSON text holds, or null when it holds anything else. */
export function decodeJsonObjectText(text: unknown): JsonMap | null {
  const decoded = decodeText(text);
  return "value" in decoded && isMap(decoded.value) ? decoded.value : null;
}

function validOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  try {
    const url = new URL(origin);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** The module's own origin, plus the build's host origin when one is set. */
export function allowedHostOrigins(win: Window, hostOrigin?: string): string[] {
  const origins = new Set<string>();
  for (const origin of [win.location.origin, hostOrigin]) {
    const valid = validOrigin(origin);
    if (valid) origins.add(valid);
  }
  return [...origins];
}

function nativeTransport(kind: string, sink: { postMessage?: unknown }, win: Window): HostTransport {
  return {
    kind,
    post: (text) => (sink.postMessage as (text: string) => void).call(sink, text),
    listen(receive, held = []) {
      const entry = { receive };
      win.verdelPanes = entry;
      // After the bridge's owner has set its handlers up.
      queueMicrotask(() => {
        for (const message of held) if ("text" in message && win.verdelPanes === entry) receive(message.text);
      });
      return () => {
        if (win.verdelPanes === entry) delete win.verdelPanes;
      };
    },
  };
}

function frameTransport(win: Window, origins: string[]): HostTransport {
  const parent = win.parent;
  return {
    kind: "iframe",
    // One post per allowed origin: the browser delivers only the one matching the parent.
    post: (text) => {
      for (const origin of origins) parent.postMessage(text, origin);
    },
    listen(receive, held = []) {
      const onMessage = (event: MessageEvent) => {
        // Dropped unread: nothing from another window or origin is even parsed.
        if (event.source !== parent) drop("not from the parent window");
        else if (!origins.includes(event.origin)) drop(`origin ${event.origin} not allowed`);
        else receive(event.data);
      };
      win.addEventListener("message", onMessage);
      let listening = true;
      queueMicrotask(() => {
        for (const message of held) if ("event" in message && listening) onMessage(message.event);
      });
      return () => {
        listening = false;
        win.removeEventListener("message", onMessage);
      };
    },
  };
}

/** Picks the host transport: iOS, then Android, then the parent frame; null when there is none. */
export function selectTransport(
  win: Window = window,
  hostOrigin: string | undefined = import.meta.env.VITE_HOST_ORIGIN,
): HostTransport | null {
  const ios = win.webkit?.messageHandlers?.verdelPanes;
  if (typeof ios?.postMessage === "function") return nativeTransport("ios", ios, win);
  const android = win.verdelPanesNative;
  if (typeof android?.postMessage === "function") return nativeTransport("android", android, win);
  if (win.parent && win.parent !== win) {
    const origins = allowedHostOrigins(win, hostOrigin);
    if (origins.length > 0) return frameTransport(win, origins);
  }
  return null;
}

interface Pending {
  method: string;
  resolve: (result: BridgeResult) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface HostBridgeOptions {
  /** Defaults to `selectTransport()`; null means no host. */
  transport?: HostTransport | null;
  timeoutMs?: number;
}

// Shared by every bridge of this module instance, so a late reply can never match a newer call.
let nextCallId = 1;

export class HostBridge {
  readonly transport: HostTransport | null;
  private readonly _timeoutMs: number;
  private readonly _pending = new Map<number, Pending>();
  private readonly _stopListening: () => void;
  private _onCall: ((call: IncomingCall) => void) | null = null;
  private _onEvent: ((event: string) => void) | null = null;
  private _disposed = false;

  constructor(options: HostBridgeOptions = {}) {
    this.transport = options.transport === undefined ? selectTransport() : options.transport;
    this._timeoutMs = options.timeoutMs ?? REPLY_TIMEOUT_MS;
    const held = takeHeldHostMessages();
    this._stopListening = this.transport?.listen((text) => this.receive(text), held) ?? (() => {});
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  setCallHandler(handler: ((call: IncomingCall) => void) | null): void {
    this._onCall = handler;
  }

  setEventHandler(handler: ((event: string) => void) | null): void {
    this._onEvent = handler;
  }

  /** Calls `method` on the host; always resolves, with {"Failed": message} on any failure. */
  invoke(method: string, args: JsonMap | null = null): Promise<BridgeResult> {
    const transport = this.transport;
    if (!transport || this._disposed) {
      return Promise.resolve(
        failed(`No implementation found for method ${method} on channel ${METHOD_CHANNEL}`),
      );
    }
    const id = nextCallId++;
    let text: string;
    try {
      text = JSON.stringify({ bridge: BRIDGE_NAME, type: "call", channel: METHOD_CHANNEL, id, method, args });
    } catch (error) {
      return Promise.resolve(failed(`Arguments of ${method} cannot be sent: ${errorText(error)}`));
    }
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => this._settle(id, failed(`No reply to ${method} within ${this._timeoutMs} ms`)),
        this._timeoutMs,
      );
      this._pending.set(id, { method, resolve, timer });
      try {
        transport.post(text);
      } catch (error) {
        this._settle(id, failed(`Cannot reach the host: ${errorText(error)}`));
      }
    });
  }

  /** Takes one message text from the host. Never throws. */
  receive(text: unknown): void {
    let reason: string | null;
    try {
      reason = this._dispatch(text);
    } catch (error) {
      // A faulty handler must not bubble up into the host's evaluateJavascript.
      reason = `its handler failed: ${errorText(error)}`;
    }
    if (reason) debugPrint("hostBridge dropped a message: ", reason);
  }

  /** Hands the message on; returns why it was dropped, or null. */
  private _dispatch(text: unknown): string | null {
    if (this._disposed) return "bridge closed";
    const decoded = decodeText(text);
    if ("reason" in decoded) return decoded.reason;
    const message = decoded.value;
    if (!isMap(message)) return "not an object";
    if (message.bridge !== BRIDGE_NAME) return "not a verdelPanes message";
    switch (message.type) {
      case "reply":
        return this._reply(message);
      case "call":
        return this._call(message);
      case "event":
        return this._event(message);
      default:
        return "unknown type";
    }
  }

  /** Stops listening and fails whatever is still pending. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopListening();
    for (const [id, pending] of [...this._pending]) {
      this._settle(id, failed(`Host bridge closed before ${pending.method} was answered`));
    }
    this._onCall = null;
    this._onEvent = null;
  }

  private _settle(id: number, result: BridgeResult): void {
    const pending = this._pending.get(id);
    if (!pending) return;
    this._pending.delete(id);
    clearTimeout(pending.timer);
    pending.resolve(result);
  }

  private _reply(message: JsonMap): string | null {
    const id = message.id;
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0)
      return "reply id is not a positive integer";
    const pending = this._pending.get(id);
    if (!pending) return `reply ${id} matches no pending call (unknown, late or repeated)`;
    const error = message.error;
    const result = message.result;
    if (error != null) this._settle(id, failed(hostErrorMessage(error, pending.method)));
    else if (result == null) this._settle(id, null);
    else if (isMap(result)) this._settle(id, result);
    else this._settle(id, failed(`Reply to ${pending.method} is not a map`));
    return null;
  }

  private _call(message: JsonMap): string | null {
    if (message.channel !== METHOD_CHANNEL) return "call on an unknown channel";
    if (typeof message.method !== "string") return "call without a method name";
    if (!this._onCall) return `no handler for the call ${message.method}`;
    this._onCall({ method: message.method, args: message.args });
    return null;
  }

  private _event(message: JsonMap): string | null {
    if (message.channel !== EVENT_CHANNEL) return "event on an unknown channel";
    if (typeof message.event !== "string") return "event is not text";
    if (!this._onEvent) return `nobody listens to the event ${message.event}`;
    this._onEvent(message.event);
    return null;
  }
}

function hostErrorMessage(error: unknown, method: string): string {
  if (isMap(error)) {
    if (typeof error.message === "string" && error.message) return error.message;
    if (typeof error.code === "string" && error.code) return error.code;
  }
  return `The host failed ${method}`;
}
