/*
 * Drives `waitUntilFrame` with hand-made frames and fake timeouts, so a test decides which comes
 * first: the step, the frame or the limit. Frame callbacks are parked in `frames` until
 * `beginFrame()` runs them, and a cancelled one is deleted, so the map's size shows whether a wait
 * cleaned up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntilFrame } from "./waitAtMost";

describe("waitUntilFrame", () => {
  let frames: Map<number, FrameRequestCallback>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    frames = new Map();
    // Ids start at 1 because `waitUntilFrame` takes 0 to mean that no frame was asked for.
    let next = 1;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.set(next, callback);
      return next++;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function beginFrame(): void {
    // Copied and cleared before running, so a callback that asks for another frame gets the next
    // one, as in a browser.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(performance.now());
  }

  function watch(promise: Promise<boolean>) {
    const state: { result?: boolean } = {};
    // `result` stays undefined while the wait is pending, which keeps "not yet" apart from
    // `false`.
    void promise.then((result) => {
      state.result = result;
    });
    return state;
  }

  it.each([
    ["resolves", () => Promise.resolve()],
    ["rejects", () => Promise.reject(new Error("gone"))],
  ])("a step that %s before the frame lets through at once and gives up its frame", async (_, make) => {
    const wait = watch(waitUntilFrame(make(), 100));
    // Advancing by 0 ms lets promise callbacks run without coming near the 100 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.result).toBe(true);
    expect(frames.size).toBe(0);
  });

  it("ends as the next frame begins, not a task later, while the step goes on", async () => {
    const wait = watch(waitUntilFrame(new Promise(() => {}), 100));
    // Tasks come and go before the frame: the wait stays.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.result).toBeUndefined();
    beginFrame();
    // Within the frame's callbacks: microtasks only, no task.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(wait.result).toBe(false);
  });

  it("a document that gets no frames waits the limit at most", async () => {
    const wait = watch(waitUntilFrame(new Promise(() => {}), 100));
    await vi.advanceTimersByTimeAsync(99);
    expect(wait.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.result).toBe(false);
    // The limit ended the wait, so the frame still outstanding must have been cancelled.
    expect(frames.size).toBe(0);
  });
});
