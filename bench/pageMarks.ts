/**
 * Runs inside the page before its own scripts (an init script): stamps the moment each watched
 * element is first painted. "Painted" is the first task after the frame that draws it, the same
 * rule for the module and the reference pages: the next frame for an element added by a task,
 * the current one for an element added by a frame callback (the frame draws what its callbacks
 * changed). Must stay self-contained: it is sent as source.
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

interface PostTask {
  postTask(run: () => void, options: { priority: "user-blocking" }): Promise<void>;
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
  // The first task after the current one, ahead of tasks the page queued before it (timers,
  // loads): those run after the frame too, but take no part in drawing it.
  const scheduler = (window as unknown as { scheduler?: PostTask }).scheduler;
  const afterThisTask = (run: () => void) => {
    if (scheduler) {
      void scheduler.postTask(run, { priority: "user-blocking" });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  };
  // Whether the page's frame callbacks are running: the frame under way then draws what they
  // (and the microtasks after them) change, and the first task after it finds it drawn.
  let inFrame = false;
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    frame((time) => {
      if (!inFrame && pending.size > 0) {
        inFrame = true;
        afterThisTask(() => {
          inFrame = false;
        });
      }
      callback(time);
    });
  const stamp = (name: string) => {
    const record = () => {
      state.marks[name] = performance.now();
      state.resources[name] = performance.getEntriesByType("resource").map((e) => e.name);
      performance.mark(`bench:${name}`);
      for (let i = waiters.length - 1; i >= 0; i--) if (waiters[i]()) waiters.splice(i, 1);
    };
    if (inFrame) afterThisTask(record);
    else frame(() => afterThisTask(record));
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
