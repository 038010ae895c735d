/** One member row of five cells: name, bind date, unbind date, order count, points. */
import styles from "./MemberItem.module.css";

/**
 * Each field is finished text; the row does no formatting, so dates and figures must arrive as
 * they should read.
 */
export interface MemberItemProps {
  name: string;
  bindDate: string;
  unbindDate: string;
  orderCount: string;
  credits: string;
}

/**
 * The width classes run narrow, wide, wide, figure, figure. `MemberListTitle` uses the same
 * stylesheet and sequence, so change both together or the titles no longer stand over their
 * columns.
 */
export function MemberItem({ name, bindDate, unbindDate, orderCount, credits }: MemberItemProps) {
  return (
    <div class={styles.row}>
      <span class={`${styles.cell} ${styles.narrow} ${styles.strong}`}>{name}</span>
      <span class={`${styles.cell} ${styles.wide} ${styles.date}`}>{bindDate}</span>
      <span class={`${styles.cell} ${styles.wide} ${styles.date}`}>{unbindDate}</span>
      <span class={`${styles.cell} ${styles.figure} ${styles.strong}`}>{orderCount}</span>
      <span class={`${styles.cell} ${styles.figure} ${styles.strong}`}>{credits}</span>
    </div>
  );
}
