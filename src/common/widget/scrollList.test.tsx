/*
 * Checks the end-of-list rule, the window of rows kept for a long list, pages joining at the end,
 * and the staged drawing of a new list. The windowing tests replace layout with a fixed viewport
 * height, a computed list position and a ResizeObserver reporting 50 px rows. Heights arrive a
 * frame after the rows do, so these tests wait for frames before reading the window. The fakes
 * change globals and a shared prototype, so restoreLayout must run after each test that installs
 * them.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstFrameRows, idleStep, isAtEnd, ScrollList, WINDOW_FROM } from "./scrollList";

describe("isAtEnd", () => {
  // The limit is one pixel, inclusive: 899 + 100 meets 1000 - 1, while 898.9 + 100 falls short.
  // Content shorter than its viewport, 400 in 500, is at its end without scrolling.
  it.each([
    [900, 100, 1000, true],
    [899.2, 100, 1000, true],
    [899, 100, 1000, true],
    [898.9, 100, 1000, false],
    [0, 100, 1000, false],
    [0, 500, 400, true],
  ])("top %s, height %s of %s -> %s", (scrollTop, clientHeight, scrollHeight, expected) => {
    expect(isAtEnd({ scrollTop, clientHeight, scrollHeight })).toBe(expected);
  });
});

describe("ScrollList", () => {
  it("renders header, rows and footer, and reports reaching the end on scroll", () => {
    const onReachEnd = vi.fn();
    const { container } = render(
      <ScrollList
        items={["a", "b"]}
        itemKey={(x) => x}
        renderItem={(x) => <span>row {x}</span>}
        header={<h2>top</h2>}
        footer={<p>foot</p>}
        onReachEnd={onReachEnd}
        label="rows"
      />,
    );
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["row a", "row b"]);
    expect(screen.getByText("top")).toBeTruthy();
    expect(screen.getByText("foot")).toBeTruthy();
    const scroller = container.firstElementChild as HTMLElement;
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 100, configurable: true },
    });
    scroller.scrollTop = 500;
    fireEvent.scroll(scroller);
    expect(onReachEnd).not.toHaveBeenCalled();
    scroller.scrollTop = 900;
    fireEvent.scroll(scroller);
    expect(onReachEnd).toHaveBeenCalledTimes(1);
  });
});

const ROW = 50;
const VIEW = 500;

/**
 * Fixed 50 px rows, reported as a browser does: sizes of newly observed rows in the next
 * frame, after its layout (happy-dom computes none).
 */
class FakeResizeObserver {
  private pending = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // The first row of a batch books the frame and later ones join it, so one callback carries
    // them all.
    if (this.pending.size === 0) requestAnimationFrame(() => this.deliver());
    this.pending.add(target);
  }
  unobserve(target: Element) {
    this.pending.delete(target);
  }
  disconnect() {
    this.pending.clear();
  }
  private deliver() {
    const entries = [...this.pending].map(
      (target) =>
        ({ target, borderBoxSize: [{ blockSize: ROW, inlineSize: 300 }] }) as unknown as ResizeObserverEntry,
    );
    // Emptied before the callback, so rows observed as a result of it book a frame of their own.
    this.pending.clear();
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
  }
}

const originalClientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");

function fakeLayout() {
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // planWindow returns null for a scroller of height 0, so without this no window would be cut.
    get(this: HTMLElement) {
      return this.tagName === "DIV" ? VIEW : 0;
    },
  });
}

function restoreLayout() {
  vi.unstubAllGlobals();
  // The property may not have been HTMLElement's own; deleting the fake then uncovers the
  // inherited one.
  if (originalClientHeight)
    Object.defineProperty(HTMLElement.prototype, "clientHeight", originalClientHeight);
  else delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
}

/**
 * Frame callbacks run in the order they were booked, so a height delivery or window check already
 * waiting runs before this resolves, and act applies the renders it caused.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe("ScrollList windowing", () => {
  afterEach(restoreLayout);

  function renderList(count: number, onReachEnd = vi.fn(), renderItem = (x: number) => <span>row {x}</span>) {
    fakeLayout();
    const items = Array.from({ length: count }, (_, i) => i);
    const list = (rows: number[]) => (
      <ScrollList items={rows} itemKey={key} renderItem={renderItem} onReachEnd={onReachEnd} />
    );
    const view = render(list(items));
    const scroller = view.container.firstElementChild as HTMLElement;
    const ul = scroller.querySelector("ul") as HTMLElement;
    // The list moves up as the scroller scrolls.
    ul.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    // Computed afresh on each read, so it follows the window: 50 rows and 47500 px of padding
    // still make 50000.
    Object.defineProperty(scroller, "scrollHeight", {
      configurable: true,
      get: () =>
        ul.querySelectorAll("li").length * ROW +
        Number.parseFloat(ul.style.paddingTop || "0") +
        Number.parseFloat(ul.style.paddingBottom || "0"),
    });
    return { view, scroller, list: ul, onReachEnd, rerender: (rows: number[]) => view.rerender(list(rows)) };
  }
  const key = (x: number) => x;

  const shown = () =>
    screen.queryAllByRole("listitem").map((li) => Number(li.textContent?.replace("row ", "")));

  async function scrollTo(scroller: HTMLElement, top: number) {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }

  it("renders a short list in full", () => {
    // The limit itself still renders in full; windowing needs one row more.
    renderList(WINDOW_FROM);
    expect(shown()).toHaveLength(WINDOW_FROM);
  });

  it("keeps only the rows around the viewport of a long list, with padding for the rest", async () => {
    const { scroller, list } = renderList(1000);
    await nextFrame();
    const first = shown();
    expect(first[0]).toBe(0);
    // The viewport ends at 500 and the overscan adds 2000 px, so rows 0 to 49 are drawn and 950 *
    // 50 = 47500 px of padding follow.
    expect(first.length).toBeLessThan(60);
    expect(list.style.paddingBottom).toBe(`${(1000 - first.length) * ROW}px`);

    // The window now runs from 23000 to 27500 px, which is rows 460 to 549, with 23000 px of
    // padding above and 22500 below. Rows 500 to 509 fill the viewport itself.
    await scrollTo(scroller, 500 * ROW);
    const middle = shown();
    expect(middle).toContain(500);
    expect(middle).toContain(509);
    expect(middle).not.toContain(0);
    expect(middle).toEqual(Array.from({ length: middle.length }, (_, i) => middle[0] + i));
    expect(list.style.paddingTop).toBe(`${middle[0] * ROW}px`);
    expect(list.style.paddingBottom).toBe(`${(1000 - middle[middle.length - 1] - 1) * ROW}px`);
  });

  it("still reports the end of a windowed list", async () => {
    const { scroller, onReachEnd } = renderList(1000);
    // The viewport's bottom lands at 49999.5 of 50000 px, inside the one pixel that isAtEnd
    // allows.
    await scrollTo(scroller, 1000 * ROW - VIEW - 0.5);
    expect(onReachEnd).toHaveBeenCalledTimes(1);
    expect(shown()).toContain(999);
  });
});

describe("ScrollList with a page added at the end", () => {
  afterEach(restoreLayout);

  const shown = () => screen.queryAllByRole("listitem").map((li) => Number(li.textContent));

  it.each([
    ["a short list", 60],
    ["a windowed list", 500],
  ])("in %s shows the new rows at once and does not render the old ones again", async (_, count) => {
    fakeLayout();
    const rendered: number[] = [];
    // This function and the row objects stay the same across renders; Row draws again when its
    // item, index or render function changes.
    const renderItem = (x: { n: number }) => {
      rendered.push(x.n);
      return <span>{x.n}</span>;
    };
    const key = (x: { n: number }) => x.n;
    const rows = Array.from({ length: count }, (_, n) => ({ n }));
    const list = (items: { n: number }[]) => (
      <ScrollList items={items} itemKey={key} renderItem={renderItem} />
    );
    const view = render(list(rows));
    const scroller = view.container.firstElementChild as HTMLElement;
    const ul = scroller.querySelector("ul") as HTMLElement;
    ul.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    await nextFrame();
    scroller.scrollTop = count * ROW - VIEW;
    fireEvent.scroll(scroller);
    await nextFrame();
    // The first frame moves the window; the second delivers the heights of the rows it brought in.
    await nextFrame();
    expect(shown()).toContain(count - 1);

    rendered.length = 0;
    const more = [...rows, ...Array.from({ length: 20 }, (_, i) => ({ n: count + i }))];
    // With 500 rows the viewport ends at 25000 px and the 400 px margin extends the window to
    // 25400, so rows 500 to 507 join in this render. The 60-row list has no window and takes all
    // 20.
    act(() => view.rerender(list(more)));
    // No frame has passed: the rows that come into the window came with the answer's own render.
    expect(shown()).toEqual(expect.arrayContaining([count, count + 1, count + 5]));
    // The check below would also pass on an empty record, so something must have been drawn.
    expect(rendered.length).toBeGreaterThan(0);
    expect(rendered.every((n) => n >= count)).toBe(true);
  });
});

describe("the first frame of a list", () => {
  // testing-library's `screen` is the rendered document; this is the device's.
  const screenful = (rowHeight: number) => firstFrameRows(rowHeight, globalThis.screen.height);

  it.each([
    [104, 812, 0, 8],
    [140, 812, 0, 6],
    // The page's own bars and header take their part of the screen.
    [104, 812, 105, 7],
    [55, 812, 115, 13],
    [139, 812, 45, 6],
    // A partly shown last row counts.
    [100, 800, 0, 8],
    [100, 801, 0, 9],
    // Nothing to go by, or nothing left: still something to show.
    [80, 0, 0, 10],
    [0, 812, 0, 812],
    [100, 812, 900, 1],
    [100, 812, -50, 9],
    [100, 812, Number.NaN, 9],
  ])("rows %s px tall on a %s px screen below %s px: %s rows", (rowHeight, screenHeight, above, rows) => {
    // The room left is divided by the row height and rounded up: (812 - 105) / 104 = 6.8 gives 7.
    // A screen of 0 counts as 800, a row height below 1 as 1, and a negative or NaN `above` as 0.
    expect(firstFrameRows(rowHeight, screenHeight, above)).toBe(rows);
  });

  it("leaves the part of the screen the page fills above the list out of its first frame", () => {
    // Idle work is accepted but never run, which holds the list at its first frame.
    globalThis.requestIdleCallback = () => 0;
    const items = Array.from({ length: 40 }, (_, i) => i);
    const above = Math.floor(globalThis.screen.height / 2);
    render(
      <ScrollList
        items={items}
        itemKey={(x) => x}
        renderItem={(x) => <span>row {x}</span>}
        rowHeight={50}
        above={above}
      />,
    );
    const rows = screen.getAllByRole("listitem").length;
    expect(rows).toBe(firstFrameRows(50, globalThis.screen.height, above));
    expect(rows).toBeLessThan(screenful(50));
  });

  it("draws a screenful of rows with room for the rest, then a few more each idle moment", async () => {
    const idle: IdleRequestCallback[] = [];
    // Idle work is collected for the test to run by hand; the new length that push returns serves
    // as the handle.
    globalThis.requestIdleCallback = (work) => idle.push(work);
    const items = Array.from({ length: 40 }, (_, i) => i);
    const list = (rows: number[]) => (
      <ScrollList items={rows} itemKey={(x) => x} renderItem={(x) => <span>row {x}</span>} rowHeight={50} />
    );
    const view = render(list(items));
    const first = screenful(50);
    // Makes sure rows remain after one idle step, so the partly drawn list can be seen: an 800 px
    // screen would give 16 rows, then 6 more.
    expect(first + idleStep(first)).toBeLessThan(40);
    const rows = () => screen.getAllByRole("listitem").length;
    const idleOnce = () =>
      act(async () => {
        // splice empties the queue first, so a step booked while this one runs waits for the next
        // idle moment.
        for (const work of idle.splice(0)) work({ didTimeout: false, timeRemaining: () => 10 });
      });
    expect(rows()).toBe(first);
    // The scroll height is already the whole list's.
    const ul = screen.getByRole("list");
    expect(ul.style.paddingBottom).toBe(`${(40 - first) * 50}px`);
    await idleOnce();
    expect(rows()).toBe(first + idleStep(first));
    while (idle.length > 0) await idleOnce();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(items.map((x) => `row ${x}`));
    expect(ul.style.paddingBottom).toBe("");
    // Drawn in full once: a next page joins at once.
    view.rerender(list([...items, 40, 41, 42]));
    expect(rows()).toBe(43);
  });
});
