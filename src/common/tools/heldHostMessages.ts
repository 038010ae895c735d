/**
 * Host messages that arrive before the bridge listens (it comes with the shell, a frame or so
 * after the entry): held in order from the entry on and handed to the bridge when it starts,
 * so a host that talks early never finds the module missing.
 */
export type HeldMessage = { readonly text: unknown } | { readonly event: MessageEvent };

let held: HeldMessage[] | null = null;
let stopHolding: (() => void) | null = null;

/** Whether the page runs in a native host, which delivers through `window.verdelPanes.receive`. */
export function hasNativeHost(win: Window): boolean {
  return (
    typeof win.webkit?.messageHandlers?.verdelPanes?.postMessage === "function" ||
    typeof win.verdelPanesNative?.postMessage === "function"
  );
}

export function holdHostMessages(win: Window = window): void {
  if (held) return;
  const queue: HeldMessage[] = [];
  held = queue;
  const entry = { receive: (text: unknown) => void queue.push({ text }) };
  if (hasNativeHost(win) && !win.verdelPanes) win.verdelPanes = entry;
  // Judged (sender, origin) only when handed over, by the transport that listens.
  const onMessage = (event: MessageEvent) => void queue.push({ event });
  win.addEventListener("message", onMessage);
  stopHolding = () => {
    win.removeEventListener("message", onMessage);
    if (win.verdelPanes === entry) delete win.verdelPanes;
  };
}

/** Stops holding and returns what was held, oldest first; empty when nothing held. */
export function takeHeldHostMessages(): HeldMessage[] {
  stopHolding?.();
  stopHolding = null;
  const taken = held ?? [];
  held = null;
  return taken;
}
