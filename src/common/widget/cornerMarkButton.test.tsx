import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { CornerMarkButton } from "./cornerMarkButton";

describe("CornerMarkButton", () => {
  it.each([
    [0, null],
    [-1, null],
    [-100, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [12345, "99+"],
  ])("count %d shows badge %j", (count, badge) => {
    render(<CornerMarkButton onTap={vi.fn()} count={count} />);
    const button = screen.getByRole("button", { name: badge ? `加入购物车，已有${badge}件` : "加入购物车" });
    expect(button.textContent).toBe(badge ?? "");
    expect(button.querySelector("span")?.textContent ?? null).toBe(badge);
  });

  it("shows the cart picture, and a tap runs onTap", () => {
    const onTap = vi.fn();
    render(<CornerMarkButton onTap={onTap} count={3} />);
    const button = screen.getByRole("button", { name: "加入购物车，已有3件" });
    expect(button.querySelector("img")?.getAttribute("src")).toBe("images/toB/unselected_shopping_cart.png");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
