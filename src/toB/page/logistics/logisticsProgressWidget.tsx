/** The white band with the order's four steps side by side, rings joined by lines. */

import {
  logisticsProgressSteps,
  type ProgressStep,
  type ProgressTimes,
  type Stroke,
} from "./logisticsProgress";
import styles from "./logisticsProgressWidget.module.css";

export function logisticsProgressWidget(order: ProgressTimes) {
  return (
    <ol class={styles.band} aria-label="订单进度">
      {logisticsProgressSteps(order).map(logisticsProgressItemWidget)}
    </ol>
  );
}

export function logisticsProgressItemWidget(step: ProgressStep) {
  return (
    <li key={step.number} class={styles.step} data-reached={step.time !== ""}>
      {topItem(step)}
      {bottomItem(step)}
    </li>
  );
}

const strokeClass = (stroke: Stroke) => (stroke.width === 2 ? styles.reached : styles.notReached);

function line(stroke: Stroke | null, side: string) {
  if (!stroke) return <span class={styles.lineSlot} aria-hidden="true" />;
  return (
    <span class={styles.lineSlot} aria-hidden="true">
      <span class={`${styles.line} ${strokeClass(stroke)}`} data-line={side} />
    </span>
  );
}

/** The numbered ring, with the line from the step's left edge and to its right edge. */
export function topItem(step: ProgressStep) {
  return (
    <span class={styles.top}>
      {line(step.leftLine, "left")}
      <span class={`${styles.ring} ${strokeClass(step.ring)}`} data-ring="">
        {step.number}
      </span>
      {line(step.rightLine, "right")}
    </span>
  );
}

export function bottomItem(step: ProgressStep) {
  return (
    <span class={styles.bottom}>
      <span class={styles.label}>{step.label}</span>
      <span class={styles.time}>{step.time}</span>
    </span>
  );
}
