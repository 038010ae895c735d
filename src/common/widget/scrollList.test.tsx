import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isAtEnd, ScrollList, WINDOW_FROM } from "./scrollList";

describe("isAtEnd", () => {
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

describe("ScrollList windowing", () => {
  const ROW = 50;
  const VIEW = 500;
  const originals = {
    offsetTop: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetTop"),
    offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight"),
    clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight"),
  };

  /** A layout of fixed 50 px rows: what happy-dom does not compute. */
  function fakeLayout() {
    Object.defineProperty(HTMLElement.prototype, "offsetTop", {
      configurable: true,
      get(this: HTMLElement) {
        const parent = this.parentElement;
        if (this.tagName !== "LI" || !parent) return 0;
        return Number.parseFloat(parent.style.paddingTop || "0") + [...parent.children].indexOf(this) * ROW;
      },
    });
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
      configurable: true,
      get(this: HTMLElement) {
        return this.tagName === "LI" ? ROW : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get(this: HTMLElement) {
        return this.tagName === "DIV" ? VIEW : 0;
      },
    });
  }

  afterEach(() => {
    for (const [name, d] of Object.entries(originals)) {
      if (d) Object.defineProperty(HTMLElement.prototype, name, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });

  function renderList(count: number, onReachEnd = vi.fn()) {
    fakeLayout();
    const items = Array.from({ length: count }, (_, i) => i);
    const view = render(
      <ScrollList
        items={items}
        itemKey={(x) => x}
        renderItem={(x) => <span>row {x}</span>}
        onReachEnd={onReachEnd}
      />,
    );
    const scroller = view.container.firstElementChild as HTMLElement;
    const list = scroller.querySelector("ul") as HTMLElement;
    // The list moves up as the scroller scrolls.
    list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, get: () => count * ROW });
    return { view, scroller, list, onReachEnd };
  }

  const shown = () =>
    screen.queryAllByRole("listitem").map((li) => Number(li.textContent?.replace("row ", "")));

  async function scrollTo(scroller: HTMLElement, top: number) {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }

  it("renders a short list in full", () => {
    renderList(WINDOW_FROM);
    expect(shown()).toHaveLength(WINDOW_FROM);
  });

  it("keeps only the rows around the viewport of a long list, with padding for the rest", async () => {
    const { scroller, list } = renderList(1000);
    await act(() => Promise.resolve());
    const first = shown();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(60);
    expect(list.style.paddingBottom).toBe(`${(1000 - first.length) * ROW}px`);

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
    await scrollTo(scroller, 1000 * ROW - VIEW - 0.5);
    expect(onReachEnd).toHaveBeenCalledTimes(1);
    expect(shown()).toContain(999);
  });
});
