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
const tasksDone = () => new Promise((settle) => setTimeout(settle, 0));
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

beforeEach(() => {
  queued = [];
  window.requestAnimationFrame = (callback) => queued.push(callback);
  installPageMarks([{ name: "row", selector: "li" }]);
});
afterEach(() => {
  document.body.replaceChildren();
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
