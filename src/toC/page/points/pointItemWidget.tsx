/** One change of points: what it was for and when at the left, the signed amount at the right. */

import styles from "./pointItemWidget.module.css";
import type { CPoint } from "./pointModel";
import { pointAmountText } from "./pointText";

export function pointItemWidget(entry: CPoint) {
  return (
    <div class={styles.entry}>
      <div class={styles.texts}>
        <p class={styles.remark}>{entry.remark}</p>
        <p class={styles.time}>{entry.createdAt}</p>
      </div>
      <p class={styles.amount}>{pointAmountText(entry)}</p>
    </div>
  );
}
