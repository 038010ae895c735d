/*
 * Feeds longestTask hand-made trace events and checks which tasks count. The mark ties the two
 * clocks together: trace time is in microseconds, the window in milliseconds since navigation
 * start.
 */
import { describe, expect, it } from "vitest";
import { longestTask } from "./memberCodeRender";

// The mark sits 100 ms after navigation start at trace time 1,100,000 µs: navigation start is 1,000,000.
const mark = {
  name: "bench:content",
  cat: "blink.user_timing",
  ph: "I",
  pid: 7,
  tid: 7,
  ts: 1_100_000,
  args: { data: { startTime: 100 } },
};

/**
 * Task 85 ms after navigation start gets ts 1,085,000; pid and the default tid match the mark's,
 * which is what makes it a main-thread task.
 */
function task(startMs: number, durMs: number, tid = 7) {
  return {
    name: "RunTask",
    cat: "disabled-by-default-devtools.timeline",
    ph: "X",
    pid: 7,
    tid,
    ts: 1_000_000 + startMs * 1000,
    dur: durMs * 1000,
  };
}

describe("longestTask", () => {
  // The window is 80 to 100 ms and only the start decides: 50 + 60 spans it all yet gives 0, while
  // 99 + 40 counts its full 40.
  it.each([
    ["a task inside the window", [task(85, 12)], 12],
    ["a task already running when the window opens", [task(50, 60)], 0],
    ["a task that starts in the window and runs past it", [task(99, 40)], 40],
    ["a task that starts after the window", [task(101, 70)], 0],
    ["a task that ended before the window", [task(10, 60)], 0],
    ["a long task on another thread", [task(85, 90, 9)], 0],
    ["the longest of several", [task(81, 5), task(88, 30), task(95, 8)], 30],
  ])("%s", (_name, tasks, expected) => {
    expect(longestTask([mark, ...tasks], "bench:content", 80, 100)).toBeCloseTo(expected, 6);
  });

  it("refuses a trace without the mark", () => {
    expect(() => longestTask([task(85, 12)], "bench:content", 80, 100)).toThrow(/bench:content/);
  });
});
