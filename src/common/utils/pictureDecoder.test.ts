/*
 * Checks the queue behind inDecodeTurn with work that ends when the test says so, reading the
 * order of starts from a shared list. The turn and its waiting list are module state that outlives
 * a test, so each test finishes all its work before it ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DECODE_TURN_LIMIT_MS, inDecodeTurn } from "./pictureDecoder";

/** A piece of work the test finishes by hand, recording when it started. */
function gate(started: string[], name: string) {
  // Does nothing until the work has started; the returned finish looks this variable up at call
  // time, so it reaches the function set by the promise.
  let finish: (ok: boolean) => void = () => {};
  const work = () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(name) : reject(new Error(name)));
    });
  };
  return { work, finish: (ok = true) => finish(ok) };
}

/**
 * A zero timer fires after the pending promise steps, so a turn that was passed on has started its
 * next work.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("inDecodeTurn", () => {
  afterEach(() => vi.useRealTimers());

  it("runs one piece of work at a time, in the order they were asked for", async () => {
    const started: string[] = [];
    const gates = ["a", "b", "c"].map((n) => gate(started, n));
    const outcomes = Promise.allSettled(gates.map((g) => inDecodeTurn(g.work)));
    await settle();
    expect(started).toEqual(["a"]);
    gates[0].finish();
    await settle();
    expect(started).toEqual(["a", "b"]);
    // A rejection passes the turn on as well, and only its own caller sees it.
    gates[1].finish(false);
    await settle();
    expect(started).toEqual(["a", "b", "c"]);
    gates[2].finish();
    expect((await outcomes).map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  });

  it("work that never settles gives up the turn after the limit, and still counts once it ends", async () => {
    vi.useFakeTimers();
    const started: string[] = [];
    const stuck = gate(started, "stuck");
    const next = gate(started, "next");
    const first = inDecodeTurn(stuck.work);
    const second = inDecodeTurn(next.work);
    await vi.advanceTimersByTimeAsync(DECODE_TURN_LIMIT_MS - 1);
    expect(started).toEqual(["stuck"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual(["stuck", "next"]);
    next.finish();
    // The stuck work lost its turn at the limit, so ending now must not pass a turn on a second
    // time.
    stuck.finish();
    expect(await Promise.all([first, second])).toEqual(["stuck", "next"]);
    // The turn is free again: new work starts at once.
    const later = gate(started, "later");
    const third = inDecodeTurn(later.work);
    await vi.advanceTimersByTimeAsync(0);
    expect(started.at(-1)).toBe("later");
    later.finish();
    await third;
  });
});
