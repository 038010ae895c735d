/** The footer row of a list that loads page by page. */
import type { VNode } from "preact";
import styles from "./refreshWidget.module.css";

/**
 * The string values double as the keys of footerTexts.
 */
export enum LoadingStatus {
  STATUS_LOADING = "LoadingStatus.STATUS_LOADING",
  STATUS_IDEL = "LoadingStatus.STATUS_IDEL",
  STATUS_NOMORE = "LoadingStatus.STATUS_NOMORE",
  STATUS_EMPTY = "LoadingStatus.STATUS_EMPTY",
  STATUS_CLICK_LOAD = "LoadingStatus.STATUS_CLICK_LOAD",
}

/**
 * Typed as a Record over the enum, so a status added without a text here fails to compile.
 */
const footerTexts: Record<LoadingStatus, string> = {
  [LoadingStatus.STATUS_LOADING]: "正在加载...",
  [LoadingStatus.STATUS_IDEL]: "上拉加载更多",
  [LoadingStatus.STATUS_NOMORE]: "没有更多数据了～",
  [LoadingStatus.STATUS_EMPTY]: "暂无数据",
  [LoadingStatus.STATUS_CLICK_LOAD]: "点击加载更多数据",
};

/** The footer for `status`; only the click-to-load footer uses `refreshAction`. */
export function refreshWidget(status: LoadingStatus, refreshAction?: () => void): VNode {
  return <RefreshFooter status={status} refreshAction={refreshAction} />;
}

interface RefreshFooterProps {
  status: LoadingStatus;
  refreshAction?: () => void;
}

export function RefreshFooter({ status, refreshAction }: RefreshFooterProps) {
  const text = footerTexts[status];
  // Only this footer has the status role, which lets screen readers announce it; the spinner is
  // hidden from them.
  if (status === LoadingStatus.STATUS_LOADING) {
    return (
      <div class={styles.footer}>
        <div class={styles.loadingRow} role="status">
          <span class={styles.spinner} aria-hidden="true" />
          <span class={styles.loadingText}>{text}</span>
        </div>
      </div>
    );
  }
  if (status === LoadingStatus.STATUS_CLICK_LOAD) {
    // The arrow drops the click event, so refreshAction runs without arguments, and a tap with no
    // action does nothing instead of throwing.
    return (
      <div class={styles.footer}>
        <button type="button" class={styles.text} onClick={() => refreshAction?.()}>
          {text}
        </button>
      </div>
    );
  }
  // Idle, no-more and empty differ only in their text and ignore refreshAction.
  return (
    <div class={styles.footer}>
      <p class={styles.text}>{text}</p>
    </div>
  );
}
