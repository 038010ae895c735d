/*
 * Checks the badge and price texts of a browse record row against tables of inputs, covering odd
 * spellings of the shelves status and whole prices.
 */
import { describe, expect, it } from "vitest";
import { type JsonNumber, JsonReal } from "../../../model/json";
import {
  offShelvesOrNoStockState,
  offShelvesOrNoStockText,
  oldPriceText,
  salePriceText,
} from "./browseRecordText";

describe("the badge over the picture", () => {
  // Status is judged before stock, so "0" with stock 0 reads 已下架. Spaces, a sign and leading zeros
  // still make 1; "1.0" and "1a" do not.
  const cases: [string, JsonNumber, string | null][] = [
    ["1", 5, null],
    ["1", new JsonReal(0.5), null],
    ["1", 0, "已售罄"],
    ["1", -3, "已售罄"],
    ["1", new JsonReal(0), "已售罄"],
    ["01", 5, null],
    [" 1 ", 5, null],
    ["+1", 0, "已售罄"],
    ["0", 5, "已下架"],
    ["0", 0, "已下架"],
    ["2", 5, "已下架"],
    ["", 5, "已下架"],
    ["上架", 5, "已下架"],
    ["1.0", 5, "已下架"],
    ["1a", 5, "已下架"],
  ];

  it.each(cases)("shelvesStatus %j with stock %s shows %j", (shelves, stock, badge) => {
    expect(offShelvesOrNoStockText(shelves, stock)).toBe(badge);
    // The yes/no form must agree with the badge in every case.
    expect(offShelvesOrNoStockState(shelves, stock)).toBe(badge !== null);
  });
});

describe("the price texts", () => {
  // `marketPrice` is what the customer pays: 12 against 9.9 strikes out "12.0", while equal prices
  // strike out nothing.
  const cases: [number, number, string, string | null][] = [
    [12, 9.9, "9.9", "12.0"],
    [12.8, 9.9, "9.9", "12.8"],
    [15.8, 15.8, "15.8", null],
    [12, 12, "12.0", null],
    [9.9, 12, "12.0", null],
    [0, 0, "0.0", null],
    [129, 99, "99.0", "129.0"],
    [0.3, 0.1, "0.1", "0.3"],
  ];

  it.each(cases)("price %s and marketPrice %s show ¥%s and struck ¥%j", (price, marketPrice, sale, old) => {
    expect(salePriceText(marketPrice)).toBe(sale);
    expect(oldPriceText(price, marketPrice)).toBe(old);
  });
});
