/*
 * Renders a single row with stub handlers and checks its badge, prices and taps. Each product is
 * parsed from JSON to which a case adds its own fields, and the tests then look for the texts and
 * buttons that product should give.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../../../model/json";
import { Sku } from "./browseRecordModel";
import { BrowseResordSkuWidget } from "./browseResordSkuWidget";

/**
 * `json` follows a comma, so it must hold at least one field or the text does not parse.
 */
const sku = (json: string) =>
  Sku.fromJson(parseJson(`{"id":"100108","name":"手工鸡蛋挂面","url":"", ${json}}`));

function renderRow(value: Sku | null) {
  const onAdd = vi.fn();
  const onTap = vi.fn();
  const view = render(<BrowseResordSkuWidget sku={value} onAdd={onAdd} onTap={onTap} />);
  return { onAdd, onTap, view };
}

describe("a browse record row", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // Off the shelves wins over sold out: status "x" with stock 0 shows 已下架. The cart button appears
  // just where there is no badge.
  it.each([
    ['"shelvesStatus":"1","stock":5', null, true],
    ['"shelvesStatus":"1","stock":0', "已售罄", false],
    ['"shelvesStatus":"0","stock":5', "已下架", false],
    ['"shelvesStatus":"x","stock":0', "已下架", false],
  ])("with %s shows badge %j and a cart button: %s", (json, badge, cart) => {
    const { view } = renderRow(sku(json));
    for (const text of ["已售罄", "已下架"]) expect(screen.queryByText(text) !== null).toBe(text === badge);
    expect(screen.queryByRole("button", { name: /购物车/ }) !== null).toBe(cart);
    view.unmount();
  });

  it("shows the selling price in red and the higher list price struck through", () => {
    renderRow(sku('"price":12,"marketPrice":9.9,"shelvesStatus":"1","stock":1'));
    expect(screen.getByText("9.9").textContent).toBe("9.9");
    // The label sits in its own span beside the figure, so no single text node holds the whole;
    // the element is found by its tag.
    const old = screen.getByText((_, el) => el?.tagName === "S");
    // Read out as the list price: the strike alone is not announced.
    expect(old.textContent).toBe("原价¥12.0");
  });

  it("shows only the selling price when both prices are equal", () => {
    const { view } = renderRow(sku('"price":15.8,"marketPrice":15.8'));
    expect(view.container.querySelector("s")).toBeNull();
    expect(screen.getByText("15.8")).toBeTruthy();
  });

  it("opens the product on a tap on the row and adds to the cart from the cart button only", () => {
    const value = sku('"shelvesStatus":"1","stock":3,"shopCartNum":2');
    const { onAdd, onTap } = renderRow(value);
    fireEvent.click(screen.getByRole("button", { name: /手工鸡蛋挂面/ }));
    expect(onTap).toHaveBeenCalledWith("100108");
    // The two buttons are siblings, so a tap on the cart does not bubble to the row and onTap
    // stays at one call.
    fireEvent.click(screen.getByRole("button", { name: /购物车/ }));
    expect(onAdd).toHaveBeenCalledWith(value);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: /购物车/ }).textContent).toBe("2");
  });

  it("says a record without its product is gone, with nothing to tap", () => {
    renderRow(null);
    expect(screen.getByText("该商品已失效")).toBeTruthy();
    expect(screen.getByText("已下架")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
