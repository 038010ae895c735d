/** One points row: who, what happened, and the reward, each on two lines. */
import styles from "./PointItem.module.css";

export interface PointItemProps {
  name: string;
  memberId: string;
  middleText: string;
  middleSubtext: string;
  rightText: string;
  rightSubtext: string;
  /** A small red mark before the reward ("冻" for points not yet usable). */
  tag?: string | null;
}

export function PointItem({
  name,
  memberId,
  middleText,
  middleSubtext,
  rightText,
  rightSubtext,
  tag,
}: PointItemProps) {
  return (
    <div class={styles.card}>
      <div class={`${styles.column} ${styles.start}`}>
        <span class={styles.main}>{name}</span>
        <span class={styles.sub}>{memberId}</span>
      </div>
      <div class={styles.column}>
        <span class={styles.main}>{middleText}</span>
        <span class={styles.sub}>{middleSubtext}</span>
      </div>
      <div class={styles.column}>
        <span class={styles.main}>
          {tag ? <span class={styles.tag}>{tag}</span> : null}
          {rightText}
        </span>
        <span class={styles.sub}>{rightSubtext}</span>
      </div>
    </div>
  );
}
