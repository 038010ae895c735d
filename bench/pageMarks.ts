/**
 * Runs inside the page before its own scripts (an init script): stamps the moment each watched
 * element is first painted. "Painted" is the first task after the next animation frame, the same
 * rule for the module and the reference pages. Must stay self-contained: it is sent as source.
 */

export interface MarkSpec {
  name: string;
  selector: string;
}

export interface BenchMarks {
  /** ms since navigation start. */
  marks: Record<string, number>;
  /** Resource addresses fetched by the time of each mark. */
  resources: Record<string, string[]>;
  /** Settles once every named mark is stamped. */
  when(names: string[]): Promise<void>;
}

export function installPageMarks(targets: MarkSpec[]): void {
  if (window !== window.top) return;
  const waiters: Array<() => boolean> = [];
  const state: BenchMarks = {
    marks: {},
    resources: {},
    when: (names) =>
      new Promise<void>((done) => {
        const check = () => {
          if (!names.every((n) => n in state.marks)) return false;
          done();
          return true;
        };
        if (!check()) waiters.push(check);
      }),
  };
  (window as unknown as { __bench: BenchMarks }).__bench = state;
  const pending = new Set(targets);
  const stamp = (name: string) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.marks[name] = performance.now();
        state.resources[name] = performance.getEntriesByType("resource").map((e) => e.name);
        performance.mark(`bench:${name}`);
        for (let i = waiters.length - 1; i >= 0; i--) if (waiters[i]()) waiters.splice(i, 1);
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(() => {
    for (const target of pending) {
      if (!document.querySelector(target.selector)) continue;
      pending.delete(target);
      stamp(target.name);
    }
    if (pending.size === 0) observer.disconnect();
  });
  // Pictures are often shown by setting the src of an img that is already there.
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["src"] });
}

/** A host that takes every bridge call and never answers, as the Android WebView transport. */
export function installFakeHost(): void {
  if (window !== window.top) return;
  const calls: string[] = [];
  const w = window as unknown as {
    __hostCalls: string[];
    verdelPanesNative: { postMessage(t: string): void };
  };
  w.__hostCalls = calls;
  w.verdelPanesNative = { postMessage: (text: string) => calls.push(String(text)) };
}
