/**
 * The scrolling list of the paged pages: rows, an optional header above them and the footer
 * below, and one call when the user reaches the end (within 1 CSS pixel: the web reports
 * fractional scroll positions).
 *
 * In a long list only the rows around the viewport are in the DOM; the list's padding stands in for the rows
 * above and below, sized from the rows' measured heights (an average for rows never shown), so
 * the scroll height and the end-of-list rule stay those of the whole list.
 */
import type { ComponentChildren, VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import styles from "./scrollList.module.css";
import { type RowLayout, rowLayout, type Span, spanAround } from "./scrollWindow";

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

/** Lists up to this many rows are rendered in full: too few for a window to pay off. */
export const WINDOW_FROM = 100;

/** Rows kept beyond each edge of the viewport, in CSS px. */
const OVERSCAN = 800;
/**
 * A new window is cut once the margin on one side falls below this: small steps, so each
 * render while flinging adds and drops only a few rows.
 */
const RECUT = 600;

export function isAtEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

type Key = string | number;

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
  const listRef = useRef<HTMLUListElement>(null);
  const reach = useRef(onReachEnd);
  reach.current = onReachEnd;
  const heights = useRef(new Map<Key, number>());
  const rowCache = useRef(new RowCache<T>());
  // null until the list has been laid out once: every row is rendered then.
  const [span, setSpan] = useState<Span | null>(null);
  const [, setMeasured] = useState(0);

  const keys = items.map(itemKey);
  const layout = rowLayout(keys, heights.current);
  const layoutRef = useRef<RowLayout>(layout);
  layoutRef.current = layout;
  const spanRef = useRef(span);
  spanRef.current = span;

  const windowed = span !== null && items.length > WINDOW_FROM;
  const start = windowed ? Math.min(span.start, items.length) : 0;
  const end = windowed ? Math.min(span.end, items.length) : items.length;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      if (heights.current.size === 0) return;
      const next = wantedSpan(el, listRef.current, layoutRef.current, spanRef.current);
      if (next) setSpan(next);
    };
    const onScroll = () => {
      if (isAtEnd(el)) reach.current?.();
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // Reads only (one layout per commit): the rendered rows' heights, then the window they call for.
  useLayoutEffect(() => {
    const list = listRef.current;
    const el = ref.current;
    if (!list || !el || el.clientHeight === 0) return;
    const rows = list.children;
    let changed = false;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as HTMLElement;
      const next = rows[i + 1] as HTMLElement | undefined;
      // The distance to the next row counts margins that collapse through the row.
      const height = next ? next.offsetTop - row.offsetTop : row.offsetHeight;
      const key = keys[start + i];
      if (height > 0 && heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    // No row has a height without a layout engine: nothing to window against.
    if (heights.current.size === 0) return;
    const fresh = changed ? rowLayout(keys, heights.current) : layout;
    const nextSpan = wantedSpan(el, list, fresh, span);
    if (nextSpan) setSpan(nextSpan);
    else if (changed) setMeasured((n) => n + 1);
  });

  const top = layout.offsets[start] ?? 0;
  const bottom = layout.total - (layout.offsets[end] ?? layout.total);
  return (
    <div ref={ref} class={cls ? `${styles.scroller} ${cls}` : styles.scroller}>
      {header}
      <ul
        ref={listRef}
        class={styles.rows}
        aria-label={label}
        style={windowed ? { paddingTop: `${top}px`, paddingBottom: `${bottom}px` } : undefined}
      >
        {rowCache.current.rows(items, keys, start, end, renderItem)}
      </ul>
      {footer}
    </div>
  );
}

/**
 * The rows' elements of the last render. A row whose item, index and render function are
 * unchanged gets the same element back, which Preact skips without diffing: moving the window
 * renders only the rows it brings in.
 */
class RowCache<T> {
  private render: unknown = null;
  private byKey = new Map<Key, { item: T; index: number; row: VNode }>();

  rows(
    items: readonly T[],
    keys: readonly Key[],
    start: number,
    end: number,
    render: (item: T, index: number) => VNode,
  ): VNode[] {
    if (render !== this.render) this.byKey.clear();
    this.render = render;
    const next = new Map<Key, { item: T; index: number; row: VNode }>();
    const out: VNode[] = [];
    for (let i = start; i < end; i++) {
      const key = keys[i];
      const item = items[i];
      let entry = this.byKey.get(key);
      if (!entry || entry.item !== item || entry.index !== i) {
        entry = {
          item,
          index: i,
          row: (
            <li key={key} class={styles.row}>
              {render(item, i)}
            </li>
          ),
        };
      }
      next.set(key, entry);
      out.push(entry.row);
    }
    this.byKey = next;
    return out;
  }
}

/** The window the viewport needs, or null while the current one still covers it. */
function wantedSpan(
  el: HTMLElement,
  list: HTMLElement | null,
  layout: RowLayout,
  current: Span | null,
): Span | null {
  // A covered (hidden) page has no viewport: keep what it shows.
  if (!list || el.clientHeight === 0 || layout.offsets.length - 1 <= WINDOW_FROM) return null;
  const listTop = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
  const viewTop = el.scrollTop - listTop;
  const viewBottom = viewTop + el.clientHeight;
  const needed = spanAround(layout.offsets, viewTop - RECUT, viewBottom + RECUT);
  if (current && current.start <= needed.start && current.end >= needed.end) return null;
  const next = spanAround(layout.offsets, viewTop - OVERSCAN, viewBottom + OVERSCAN);
  if (current && current.start === next.start && current.end === next.end) return null;
  return next;
}
