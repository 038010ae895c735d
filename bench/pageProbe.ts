/**
 * In-page helpers for the list cases, installed as an init script (self-contained: it is sent
 * as source) and called as `window.__benchProbe.x()`. Waiting happens inside the page on
 * frames and mutations, so the slowed page is not polled from outside.
 */

export interface ScrollState {
  top: number;
  height: number;
  client: number;
  /** Viewport centre of the scroller, where gestures start. */
  x: number;
  y: number;
}

export interface BenchProbe {
  /** The page's main scroller (largest scrollable box); null when nothing scrolls yet. */
  scroll(): ScrollState | null;
  scrollTo(top: number): void;
  framesStart(): void;
  /** Frame intervals (ms) since `framesStart`. */
  framesStop(): number[];
  /** Settles when the scroll position has not moved for `quietMs`. */
  settled(quietMs: number): Promise<void>;
  /** True once the scroller grows past `height`, false after `timeoutMs`. */
  grown(height: number, timeoutMs: number): Promise<boolean>;
  /** Scrolls to the end; ms from the scroll event at the end to the first frame after the list grew. */
  appendTime(timeoutMs: number): Promise<number>;
  elements(): number;
  hasText(text: string): boolean;
}

export function installProbe(): void {
  if (window !== window.top) return;
  let scroller: HTMLElement | null = null;
  let frames: number[] = [];
  let recording = false;

  const find = (): HTMLElement | null => {
    if (scroller?.isConnected && scroller.scrollHeight > scroller.clientHeight) return scroller;
    let best: HTMLElement | null = null;
    for (const el of document.querySelectorAll<HTMLElement>("*")) {
      if (el.scrollHeight <= el.clientHeight + 1) continue;
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== "auto" && overflow !== "scroll") continue;
      if (!best || el.scrollHeight > best.scrollHeight) best = el;
    }
    scroller = best ?? (document.scrollingElement as HTMLElement | null);
    return scroller;
  };
  const painted = () =>
    new Promise<number>((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const tick = (t: number) => {
    if (!recording) return;
    frames.push(t);
    requestAnimationFrame(tick);
  };

  const probe: BenchProbe = {
    scroll() {
      const el = find();
      if (!el) return null;
      const box = el.getBoundingClientRect();
      const visibleBottom = Math.min(box.bottom, innerHeight);
      return {
        top: el.scrollTop,
        height: el.scrollHeight,
        client: el.clientHeight,
        x: box.left + box.width / 2,
        y: (Math.max(box.top, 0) + visibleBottom) / 2,
      };
    },
    scrollTo(top) {
      const el = find();
      if (el) el.scrollTop = top;
    },
    framesStart() {
      frames = [];
      recording = true;
      requestAnimationFrame(tick);
    },
    framesStop() {
      recording = false;
      const gaps: number[] = [];
      for (let i = 1; i < frames.length; i++) gaps.push(frames[i] - frames[i - 1]);
      return gaps;
    },
    settled(quietMs) {
      return new Promise((done) => {
        const el = find();
        let last = el?.scrollTop ?? 0;
        let since = performance.now();
        const check = (t: number) => {
          const now = el?.scrollTop ?? 0;
          if (now !== last) {
            last = now;
            since = t;
          }
          if (t - since >= quietMs) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    grown(height, timeoutMs) {
      return new Promise((done) => {
        const el = find();
        if (!el) return done(false);
        const timer = setTimeout(() => {
          observer.disconnect();
          done(false);
        }, timeoutMs);
        const observer = new MutationObserver(() => {
          if (el.scrollHeight <= height) return;
          observer.disconnect();
          clearTimeout(timer);
          done(true);
        });
        observer.observe(el, { childList: true, subtree: true, attributes: true, characterData: true });
        if (el.scrollHeight > height) {
          observer.disconnect();
          clearTimeout(timer);
          done(true);
        }
      });
    },
    appendTime(timeoutMs) {
      return new Promise((done, fail) => {
        const el = find();
        if (!el) return fail(new Error("no scroller"));
        const before = el.scrollHeight;
        let reached = Number.NaN;
        // Capture on window runs before the page's own listener on the scroller.
        const onScroll = (event: Event) => {
          if (event.target !== el || !Number.isNaN(reached)) return;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) reached = performance.now();
        };
        addEventListener("scroll", onScroll, { capture: true, passive: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          removeEventListener("scroll", onScroll, { capture: true });
          fail(new Error("the list did not grow"));
        }, timeoutMs);
        const observer = new MutationObserver(() => {
          if (el.scrollHeight <= before) return;
          observer.disconnect();
          clearTimeout(timer);
          painted().then((t) => {
            removeEventListener("scroll", onScroll, { capture: true });
            done(t - reached);
          });
        });
        observer.observe(el, { childList: true, subtree: true, attributes: true, characterData: true });
        el.scrollTop = el.scrollHeight;
      });
    },
    elements: () => document.getElementsByTagName("*").length,
    hasText: (text) => (document.body.textContent ?? "").includes(text),
  };
  (window as unknown as { __benchProbe: BenchProbe }).__benchProbe = probe;
}
