/*
 * Renders the delivery section by itself, without the page or a request, to check when the rider's
 * number can be tapped.
 */
import { render, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { deliveryInfoWidget } from "./LogisticsDetailPage";
import { OrderAttr } from "./logisticsModel";

describe("delivery info", () => {
  it.each([
    ["no number", "", 0],
    ["a blank number", "  ", 0],
    ["a number", "13912345678", 1],
  ])("with %s: %j, %i to dial", (_name, riderTel, buttons) => {
    render(deliveryInfoWidget(OrderAttr.fromJson({ riderName: "王建国", riderTel })));
    const delivery = screen.getByRole("region", { name: "配送信息" });
    expect(within(delivery).getByText("联系电话：")).toBeTruthy();
    // A count of 0 expects an empty list; 1 expects a single button showing the number exactly as
    // given.
    expect(
      within(delivery)
        .queryAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons ? [riderTel] : []);
  });
});
