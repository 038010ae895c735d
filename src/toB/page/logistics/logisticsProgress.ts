/** The four-step progress of an order: which rings and lines show as reached. */

export const REACHED_COLOR = "#F80404";
export const NOT_REACHED_COLOR = "#999999";

/** Red for a time that is there, grey for an empty one. */
export function lineColor(text: string): string {
  return text !== "" ? REACHED_COLOR : NOT_REACHED_COLOR;
}

/** A ring or line: reached is 2 wide in red, not reached 1 wide in grey. */
export interface Stroke {
  color: string;
  width: 1 | 2;
}

function stroke(time: string): Stroke {
  return { color: lineColor(time), width: time !== "" ? 2 : 1 };
}

export interface ProgressStep {
  /** 1 to 4. */
  number: number;
  label: string;
  /** As the server sends it; "" while not reached. */
  time: string;
  ring: Stroke;
  /** The line in from the previous step; none on the first. */
  leftLine: Stroke | null;
  /** The line out to the next step, drawn by the next step's time; none on the last. */
  rightLine: Stroke | null;
}

export interface ProgressTimes {
  createTime: string;
  payTime: string;
  deliveryTime: string;
  receivingTime: string;
}

const LABELS = ["已下单", "已付款", "已发货", "已完成"] as const;

export function logisticsProgressSteps(order: ProgressTimes): ProgressStep[] {
  const times = [order.createTime, order.payTime, order.deliveryTime, order.receivingTime];
  return LABELS.map((label, i) => ({
    number: i + 1,
    label,
    time: times[i],
    ring: stroke(times[i]),
    leftLine: i === 0 ? null : stroke(times[i]),
    rightLine: i === LABELS.length - 1 ? null : stroke(times[i + 1]),
  }));
}
