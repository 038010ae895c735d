/**
 * The scrolling list of the paged pages: rows, an optional header above them and the footer
 * below, and one call when the user reaches the end (within 1 CSS pixel: the web reports
 * fractional scroll positions).
 *
 * In a long list only the rows around the viewport are in the DOM; the list's padding stands in for the rows
 * above and below, sized from the rows' measured heights (an average for rows never shown), so
 * the scroll height and the end-of-list rule stay those of the whole list.
 */
import { Component, type ComponentChildren, type VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { whenIdle } from "../tools/whenIdle";
import styles from "./scrollList.module.css";
import {
  covers,
  DEFAULT_ROW_HEIGHT,
  type RowLayout,
  rowLayout,
  type Span,
  sameSpan,
  spanAround,
} from "./scrollWindow";

interface Props<T> {
  items: readonly T[];
  /** Pass a stable function: a new one renders every row in the window again. */
  renderItem: (item: T, index: number) => VNode;
  /** Stable identity of a row, for keeping its DOM across updates. */
  itemKey: (item: T, index: number) => string | number;
  header?: ComponentChildren;
  footer?: ComponentChildren;
  /** Called on every scroll that ends at the bottom; the page decides whether to load. */
  onReachEnd?: () => void;
  class?: string;
  label?: string;
  /** The least a row is tall, in CSS px: the first frame draws the rows one screen needs. */
  rowHeight?: number;
  /**
   * About how much of the screen the page fills above the first row (bars, tabs, a header), in
   * CSS px: the first frame draws rows for the rest of the screen only.
   */
  above?: number;
}

/** Lists up to this many rows are rendered in full: too few for a window to pay off. */
export const WINDOW_FROM = 100;

/** The longest the rows below a list's first screen wait for an idle moment, in ms. */
const FIRST_FRAME_DEADLINE = 100;

/**
 * Rows kept beyond each edge of the viewport, in CSS px: some two and a half screens, so a
 * fling cuts a new window about every 1,600 px. Each cut costs a render and a layout of its
 * own beyond its rows; fewer, larger cuts spend less of the main thread per screen scrolled,
 * and the compositor scrolls on through rows already in the DOM meanwhile.
 */
const OVERSCAN = 2000;
/**
 * A new window is cut once the margin on one side falls below this. Each render has a cost
 * of its own beyond its rows, so a fling does better with a few larger steps than a step
 * every frame or two.
 */
const RECUT = 400;

interface Plan {
  /** The rows within OVERSCAN of the viewport. */
  ideal: Span;
  /** The rows within RECUT of it: while the window holds them, it stays. */
  needed: Span;
}

/**
 * How many rows the first frame draws: enough rows `rowHeight` tall to fill the screen below the
 * `above` px the page shows over the list; at least one. Every row drawn in that frame delays it,
 * and the rows below the screen follow when the page is idle.
 */
export function firstFrameRows(rowHeight: number, screenHeight: number, above = 0): number {
  const screen = screenHeight > 0 ? screenHeight : 800;
  const room = screen - (Number.isFinite(above) && above > 0 ? above : 0);
  return Math.max(1, Math.ceil(room / Math.max(rowHeight, 1)));
}

/**
 * Rows drawn in one idle moment after the first frame: a third of a screenful, so a picture or
 * a tap that comes meanwhile waits for a short task only.
 */
export function idleStep(firstRows: number): number {
  return Math.max(1, Math.ceil(firstRows / 3));
}

/** The window after `current` for the viewport's `plan`. */
function nextSpan(current: Span | null, plan: Plan): Span {
  return current && covers(current, plan.needed) ? current : plan.ideal;
}

export function isAtEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

type Key = string | number;

/** The viewport in list coordinates, as last seen. */
interface View {
  top: number;
  bottom: number;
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
  rowHeight = DEFAULT_ROW_HEIGHT,
  above = 0,
}: Props<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const reach = useRef(onReachEnd);
  reach.current = onReachEnd;
  const heights = useRef(new Map<Key, number>());
  // Bumped whenever a measured height changes, to lay the rows out again.
  const measured = useRef(0);
  // The window; null until the list has been laid out once (every row is rendered then).
  const spanRef = useRef<Span | null>(null);
  const view = useRef<View | null>(null);
  const shownCount = useRef(0);
  const [, rerender] = useState(0);
  // How many rows a new list draws so far: a screenful in its first frame, then `idleStep`
  // more each time the page is idle, until all are drawn (Infinity).
  const [drawn, setDrawn] = useState(0);
  // The screen, not the window: reading the window's height would force a layout here.
  const firstRows = useMemo(() => firstFrameRows(rowHeight, screen.height, above), [rowHeight, above]);
  const frame = useRef(0);
  // The rows in the DOM with their keys, and the measuring set up on mount.
  const rows = useRef(new Map<Element, Key>());
  const track = useRef<{ observer: ResizeObserver | null; later: () => void } | null>(null);

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const rowHeightRef = useRef(rowHeight);
  rowHeightRef.current = rowHeight;
  const keysRef = useRef(keys);
  keysRef.current = keys;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` stands for the heights' contents
  const layout = useMemo(
    () => rowLayout(keys, heights.current, rowHeight),
    [keys, measured.current, rowHeight],
  );
  const layoutRef = useRef<RowLayout>(layout);
  layoutRef.current = layout;

  const windowed = spanRef.current !== null && items.length > WINDOW_FROM;
  if (windowed && spanRef.current && view.current) {
    // A page added while the window reached the old end: the rows it brings into view join now.
    const span = spanRef.current;
    if (items.length > shownCount.current && span.end >= shownCount.current) {
      // Only what the viewport needs, so the answer paints soon; scrolling on brings the rest.
      const wanted = spanAround(layout.offsets, view.current.top - RECUT, view.current.bottom + RECUT);
      if (wanted.end > span.end) spanRef.current = { start: span.start, end: wanted.end };
    }
  }
  shownCount.current = items.length;
  const span = spanRef.current;
  const drawing = Math.max(drawn, firstRows);
  const partial = !windowed && items.length > drawing;
  const start = windowed && span ? Math.min(span.start, items.length) : 0;
  const end = partial ? drawing : windowed && span ? Math.min(span.end, items.length) : items.length;

  // An effect runs after a frame has painted; the rows below it follow a few at a time when
  // the page is idle, so whatever waited meanwhile (input, pictures) goes first.
  useEffect(() => {
    if (partial) return whenIdle(() => setDrawn(drawing + idleStep(firstRows)), FIRST_FRAME_DEADLINE);
    // Drawn in full once: rows added later (a next page) join at once.
    if (drawn !== Number.POSITIVE_INFINITY) setDrawn(Number.POSITIVE_INFINITY);
  }, [partial, drawing, firstRows, drawn]);

  // Before the effect below on the first commit too, which hands the first rows to the observer.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const place = () => {
      frame.current = 0;
      if (heights.current.size === 0) return;
      const plan = planWindow(el, listRef.current, layoutRef.current, view);
      if (!plan) return;
      const next = nextSpan(spanRef.current, plan);
      if (!sameSpan(next, spanRef.current)) {
        spanRef.current = next;
        rerender((n) => n + 1);
      }
    };
    const later = () => {
      if (frame.current === 0) frame.current = requestAnimationFrame(place);
    };
    const onScroll = () => {
      if (isAtEnd(el)) reach.current?.();
      later();
    };
    // Heights arrive after the browser's own layout: nothing here forces one.
    const resized = (entries: ResizeObserverEntry[]) => {
      let changed = false;
      for (const entry of entries) {
        const key = rows.current.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || !(height > 0) || heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        changed = true;
      }
      if (!changed) return;
      measured.current++;
      layoutRef.current = rowLayout(keysRef.current, heights.current, rowHeightRef.current);
      const plan = planWindow(el, listRef.current, layoutRef.current, view);
      // Heights only place the rows of a window; a short or hidden list has nothing to redraw.
      if (!plan) return;
      spanRef.current = nextSpan(spanRef.current, plan);
      rerender((n) => n + 1);
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(resized) : null;
    el.addEventListener("scroll", onScroll, { passive: true });
    track.current = { observer, later };
    return () => {
      el.removeEventListener("scroll", onScroll);
      observer?.disconnect();
      track.current = null;
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, []);

  // No layout reads here: the rows on screen are noted for the observer, and the window is
  // checked against the viewport in the next frame.
  useLayoutEffect(() => {
    const list = listRef.current;
    const t = track.current;
    if (!list || !t) return;
    const shown = list.children;
    const before = rows.current;
    const now = new Map<Element, Key>();
    for (let i = 0; i < shown.length; i++) {
      const row = shown[i];
      now.set(row, keys[start + i]);
      if (!before.has(row)) t.observer?.observe(row);
    }
    for (const row of before.keys()) if (!now.has(row)) t.observer?.unobserve(row);
    rows.current = now;
    if (heights.current.size > 0) t.later();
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
        style={windowed || partial ? { paddingTop: `${top}px`, paddingBottom: `${bottom}px` } : undefined}
      >
        {rowsOf(items, keys, start, end, renderItem)}
      </ul>
      {footer}
    </div>
  );
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => VNode;
}

/**
 * One row, drawn again only when its item, index or render function changed: moving the
 * window renders only the rows it brings in. (Elements are made afresh each render: a cached,
 * mounted element would keep Preact's links to old trees, and with them rows long gone.)
 */
class Row<T> extends Component<RowProps<T>> {
  override shouldComponentUpdate(next: RowProps<T>): boolean {
    const { item, index, render } = this.props;
    return next.item !== item || next.index !== index || next.render !== render;
  }

  override render({ item, index, render }: RowProps<T>) {
    return <li class={styles.row}>{render(item, index)}</li>;
  }
}

function rowsOf<T>(
  items: readonly T[],
  keys: readonly Key[],
  start: number,
  end: number,
  render: (item: T, index: number) => VNode,
): VNode[] {
  const out: VNode[] = [];
  for (let i = start; i < end; i++) out.push(<Row key={keys[i]} item={items[i]} index={i} render={render} />);
  return out;
}

/** The windows the viewport calls for; null while there is nothing to window. Notes the viewport in `view`. */
function planWindow(
  el: HTMLElement,
  list: HTMLElement | null,
  layout: RowLayout,
  view: { current: View | null },
): Plan | null {
  // A covered (hidden) page has no viewport: keep what it shows.
  if (!list || el.clientHeight === 0 || layout.offsets.length - 1 <= WINDOW_FROM) return null;
  const listTop = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
  const top = el.scrollTop - listTop;
  const bottom = top + el.clientHeight;
  view.current = { top, bottom };
  return {
    ideal: spanAround(layout.offsets, top - OVERSCAN, bottom + OVERSCAN),
    needed: spanAround(layout.offsets, top - RECUT, bottom + RECUT),
  };
}
