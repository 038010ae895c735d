/** The member coupon list's bar: back control, title, and the three state tabs with their counts. */
import type { VNode } from "preact";
import {
  type BarContext,
  CustomAppbar,
  centerWidget,
  leadingWidget,
} from "../../../common/widget/baseAppBarwidget";
import styles from "./couponAppBar.module.css";

/** `selectedTab` is the index (0, 1, 2) of the tab shown as selected. */
export function couponAppBar(
  context: BarContext,
  invalidNum: number,
  backAction: () => void,
  selectedTab: number,
  onTabTap: (index: number) => void,
  title: string,
  unUsedNum: number,
  useNum: number,
): VNode {
  const labels = [`未使用（${unUsedNum}）`, `已使用（${useNum}）`, `已过期（${invalidNum}）`];
  return (
    <div class={styles.bar}>
      <CustomAppbar leading={leadingWidget(context, backAction)} title={centerWidget(context, title)} />
      <div class={styles.tabs} role="tablist" aria-label="优惠券状态">
        {labels.map((label, index) => (
          <button
            key={label.slice(0, 3)}
            type="button"
            role="tab"
            aria-selected={index === selectedTab}
            class={index === selectedTab ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onTabTap(index)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
