/** The red band with the available points, and the "积分明细" bar under it. */
import type { JsonNumber } from "../../../model/json";
import styles from "./pointHeaderWidget.module.css";
import { pointsText } from "./pointText";

export function pointHeaderWidget(points: JsonNumber) {
  return (
    <header class={styles.header}>
      <div class={styles.band}>
        <p class={styles.label}>可用积分</p>
        <p class={styles.points}>{pointsText(points)}</p>
      </div>
      <h2 class={styles.title}>积分明细</h2>
    </header>
  );
}
