import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { isAtEnd, ScrollList } from "./scrollList";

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
