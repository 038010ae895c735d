/**
 * The scrolling list of the paged pages: rows, an optional header above them and the footer
 * below, and one call when the user reaches the end (within 1 CSS pixel: the web reports
 * fractional scroll positions).
 */
import type { ComponentChildren, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import styles from "./scrollList.module.css";

interface Props<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => VNode;
  /** Stable identity of a row, for keeping its DOM across updates. */
  itemKey: (item: T, index: number) => string | number;
  header?: ComponentChildren;
  footer?: ComponentChildren;
  /** Called on every scroll that ends at the bottom; the page decides whether to load. */
  onReachEnd?: () => void;
  class?: string;
  label?: string;
}

export function isAtEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export function ScrollList<T>({
  items,
  renderItem,
  itemKey,
  header,
  footer,
  onReachEnd,
  class: cls,
  label,
}: Props<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const reach = useRef(onReachEnd);
  reach.current = onReachEnd;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      if (isAtEnd(el)) reach.current?.();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, []);

  return (
    <div ref={ref} class={cls ? `${styles.scroller} ${cls}` : styles.scroller}>
      {header}
      <ul class={styles.rows} aria-label={label}>
        {items.map((item, i) => (
          <li key={itemKey(item, i)} class={styles.row}>
            {renderItem(item, i)}
          </li>
        ))}
      </ul>
      {footer}
    </div>
  );
}
