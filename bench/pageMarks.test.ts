// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type BenchMarks, installPageMarks } from "./pageMarks";

// Frames by hand: callbacks asked for before a frame run in it, those asked for during it wait
// for the next one, as in a browser.
let queued: FrameRequestCallback[] = [];
const runFrame = () => {
  const now = queued;
  queued = [];
  for (const callback of now) callback(performance.now());
};
/** Two turns of tasks: the tasks a frame's microtasks queue come after one queued now. */
const tasksDone = async () => {
  for (let turn = 0; turn < 2; turn++) await new Promise((settle) => setTimeout(settle, 0));
};
const bench = () => (window as unknown as { __bench: BenchMarks }).__bench;
const addRow = () => document.body.append(document.createElement("li"));

/** A row added now by a task is stamped after the next frame, not before it. */
async function expectRowStampedAfterNextFrame() {
  addRow();
  await tasksDone();
  expect(bench().marks.row).toBeUndefined();
  runFrame();
  await tasksDone();
  expect(bench().marks.row).toBeGreaterThan(0);
}

// Chromium's scheduler, as a plain task: Node delivers a MessageChannel's message at no fixed
// place among timers, so the fallback's task could come after `tasksDone`'s.
const withScheduler = window as unknown as { scheduler?: { postTask(run: () => void): Promise<void> } };

beforeEach(() => {
  queued = [];
  window.requestAnimationFrame = (callback) => queued.push(callback);
  withScheduler.scheduler = {
    postTask: (run) => new Promise((settle) => setTimeout(() => settle(run()), 0)),
  };
  installPageMarks([{ name: "row", selector: "li" }]);
});
afterEach(() => {
  document.body.replaceChildren();
  delete withScheduler.scheduler;
});

describe("painted marks", () => {
  it("stamps a row added by a task after the next frame, not before it", async () => {
    await expectRowStampedAfterNextFrame();
  });

  it("stamps a row added by a frame callback after that frame, without waiting for another", async () => {
    window.requestAnimationFrame(() => addRow());
    runFrame();
    await tasksDone();
    expect(bench().marks.row).toBeGreaterThan(0);
    expect(queued).toHaveLength(0);
  });

  it("treats a row added by a task after a frame as a task's", async () => {
    window.requestAnimationFrame(() => {});
    runFrame();
    await tasksDone();
    await expectRowStampedAfterNextFrame();
  });
});
