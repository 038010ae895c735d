/** The column titles above the member rows. */
import styles from "./MemberItem.module.css";

/**
 * Each title can be replaced on its own; those left out keep their defaults.
 */
export interface MemberListTitleProps {
  nameTitle?: string;
  registerTitle?: string;
  expireTitle?: string;
  orderTitle?: string;
  creditsTitle?: string;
}

/**
 * Defaults apply only to undefined, so an empty string gives a blank title that still holds its
 * column. The cells follow the order and width classes of `MemberItem`; the two date titles also
 * carry the `twoLines` class.
 */
export function MemberListTitle({
  nameTitle = "姓名",
  registerTitle = "注册时间",
  expireTitle = "到期时间",
  orderTitle = "单数",
  creditsTitle = "积分",
}: MemberListTitleProps) {
  return (
    <div class={`${styles.row} ${styles.titleRow}`}>
      <span class={`${styles.cell} ${styles.narrow} ${styles.heading}`}>{nameTitle}</span>
      <span class={`${styles.cell} ${styles.wide} ${styles.heading} ${styles.twoLines}`}>
        {registerTitle}
      </span>
      <span class={`${styles.cell} ${styles.wide} ${styles.heading} ${styles.twoLines}`}>{expireTitle}</span>
      <span class={`${styles.cell} ${styles.figure} ${styles.heading}`}>{orderTitle}</span>
      <span class={`${styles.cell} ${styles.figure} ${styles.heading}`}>{creditsTitle}</span>
    </div>
  );
}
