import { describe, expect, it } from "vitest";
import { lineColor, logisticsProgressSteps, type ProgressStep, type Stroke } from "./logisticsProgress";

const TIMES = ["2024-05-20 09:12:45", "2024-05-20 09:13:02", "2024-05-20 10:30:18", "2024-05-20 11:05:40"];

/** Times for a pattern like "RR--": R a reached step, - an empty time. */
function order(pattern: string) {
  const [createTime, payTime, deliveryTime, receivingTime] = [...pattern].map((c, i) =>
    c === "R" ? TIMES[i] : "",
  );
  return { createTime, payTime, deliveryTime, receivingTime };
}

/** "2r" is 2 wide in red, "1g" 1 wide in grey, "." no line. */
function short(stroke: Stroke | null): string {
  if (!stroke) return ".";
  const colour = { "#F80404": "r", "#999999": "g" }[stroke.color] ?? stroke.color;
  return `${stroke.width}${colour}`;
}

/** Each step as "left ring right". */
const looks = (steps: ProgressStep[]) =>
  steps.map((s) => `${short(s.leftLine)} ${short(s.ring)} ${short(s.rightLine)}`);

describe("the progress rings and lines", () => {
  it.each([
    ["----", [". 1g 1g", "1g 1g 1g", "1g 1g 1g", "1g 1g ."]],
    ["R---", [". 2r 1g", "1g 1g 1g", "1g 1g 1g", "1g 1g ."]],
    ["RR--", [". 2r 2r", "2r 2r 1g", "1g 1g 1g", "1g 1g ."]],
    ["RRR-", [". 2r 2r", "2r 2r 2r", "2r 2r 1g", "1g 1g ."]],
    ["RRRR", [". 2r 2r", "2r 2r 2r", "2r 2r 2r", "2r 2r ."]],
    // Steps the server reports out of order are drawn as they come.
    ["-R--", [". 1g 2r", "2r 2r 1g", "1g 1g 1g", "1g 1g ."]],
    ["R-R-", [". 2r 1g", "1g 1g 2r", "2r 2r 1g", "1g 1g ."]],
    ["---R", [". 1g 1g", "1g 1g 1g", "1g 1g 2r", "2r 2r ."]],
  ])("%s", (pattern, expected) => {
    expect(looks(logisticsProgressSteps(order(pattern)))).toEqual(expected);
  });

  // Every one of the 16 combinations: ring n shows whether step n was reached, and both halves
  // of the line between steps n and n + 1 show whether step n + 1 was reached.
  const patterns = Array.from({ length: 16 }, (_, m) =>
    [0, 1, 2, 3].map((i) => ((m >> i) & 1 ? "R" : "-")).join(""),
  );
  it.each(patterns)("%s joins each pair of steps by the later step's time", (pattern) => {
    const steps = logisticsProgressSteps(order(pattern));
    const mark = (i: number) => (pattern[i] === "R" ? "2r" : "1g");
    expect(steps.map((s) => short(s.ring))).toEqual([0, 1, 2, 3].map(mark));
    expect(steps.slice(0, 3).map((s) => short(s.rightLine))).toEqual([1, 2, 3].map(mark));
    expect(steps.slice(1).map((s) => short(s.leftLine))).toEqual([1, 2, 3].map(mark));
    expect([steps[0].leftLine, steps[3].rightLine]).toEqual([null, null]);
  });

  it("labels the steps and carries the times as sent", () => {
    const steps = logisticsProgressSteps(order("RR--"));
    expect(steps.map((s) => [s.number, s.label, s.time])).toEqual([
      [1, "已下单", TIMES[0]],
      [2, "已付款", TIMES[1]],
      [3, "已发货", ""],
      [4, "已完成", ""],
    ]);
  });

  it.each([
    ["2024-05-20", "#F80404"],
    [" ", "#F80404"],
    ["", "#999999"],
  ])("lineColor(%j) is %s", (text, colour) => {
    expect(lineColor(text)).toBe(colour);
  });
});
