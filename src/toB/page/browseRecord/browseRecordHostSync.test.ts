/*
 * Checks how the host's cart quantities and goods changes are merged into the loaded browse rows.
 * Each case decodes a fresh list from JSON text, passes it through one of the merge functions, and
 * reduces the result to plain values that a table can compare. The last group goes through the
 * shared `NotificationTools` instance, where the latest event decides which of the two stored maps
 * is applied.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationTools } from "../../../common/tools/notificationTools";
import { JsonReal, parseJson } from "../../../model/json";
import {
  applyCartQuantities,
  applyHostChange,
  type BrowseRecordRows,
  updateSyncGood,
} from "./browseRecordHostSync";
import { BrowsRecordResponse } from "./browseRecordModel";

/** Three rows: SKU "A" twice (looked at on two days), "B" once, and a record without its SKU. */
function rows(): BrowseRecordRows {
  // Only the id and cart count vary; stock 5, limit 0 and status "1" are the baseline that the
  // expected tables repeat for untouched rows.
  const sku = (id: string, cart: number) =>
    `{"id":"${id}","name":"${id}","shopCartNum":${cart},"stock":5,"shelvesStatus":"1","limitNum":0}`;
  return BrowsRecordResponse.fromJson(
    parseJson(`{"data":[
      {"id":1,"skuId":"A","sku":${sku("A", 1)}},
      {"id":2,"skuId":"B","sku":${sku("B", 0)}},
      {"id":3,"skuId":"A","sku":${sku("A", 1)}},
      {"id":4,"skuId":"C","sku":null},
      null
    ],"recordsTotal":5}`),
  ).data;
}

/**
 * A null record and a record without its SKU both give null, so positions still line up with the
 * five rows.
 */
const carts = (list: BrowseRecordRows) => list.map((r) => r?.sku?.shopCartNum ?? null);

describe("cart quantities from the host", () => {
  // "A" fills rows 0 and 2, so one quantity must reach both. "C" matches row 3 by `skuId`, but
  // there is no SKU to write into. The text "3" and the real 2.5 are no whole quantities and are
  // skipped, while the real 4 counts as 4.
  it.each([
    ["both rows of a SKU loaded twice", { A: 3 }, [3, 0, 3, null, null]],
    ["several SKUs", { A: 2, B: 7 }, [2, 7, 2, null, null]],
    ["a real written whole", { B: new JsonReal(4) }, [1, 4, 1, null, null]],
    ["an unknown SKU", { Z: 9 }, [1, 0, 1, null, null]],
    ["a record without its SKU", { C: 9 }, [1, 0, 1, null, null]],
    ["a quantity that is not a whole number", { A: "3", B: new JsonReal(2.5) }, [1, 0, 1, null, null]],
  ])("%s", (_name, map, expected) => {
    expect(carts(applyCartQuantities(rows(), map))).toEqual(expected);
  });

  it("keeps the list and its unchanged rows as they were", () => {
    const before = rows();
    // A already has 1 in the cart and Z matches no row, so no copy is made and the very same array
    // comes back.
    expect(applyCartQuantities(before, { A: 1, Z: 4 })).toBe(before);
    const after = applyCartQuantities(before, { B: 2 });
    expect(after).not.toBe(before);
    expect([after[0], after[2], after[3]]).toEqual([before[0], before[2], before[3]]);
    expect(after[1]).not.toBe(before[1]);
    // The new count went into a copied SKU; the row passed in still holds 0.
    expect(before[1]?.sku?.shopCartNum).toBe(0);
  });
});

describe("goods sync from the host", () => {
  // `String` makes the number's form visible: a whole real shows as "12.0", a plain 5 as "5".
  const look = (list: BrowseRecordRows) =>
    list.map(
      (r) => r?.sku && [r.sku.shopCartNum, String(r.sku.stock), String(r.sku.limitNum), r.sku.shelvesStatus],
    );

  it.each([
    [
      "no id",
      { shopCartNum: 9, stock: 0 },
      [
        [1, "5", "0", "1"],
        [0, "5", "0", "1"],
        [1, "5", "0", "1"],
      ],
    ],
    [
      "a null id",
      { id: null, stock: 0 },
      [
        [1, "5", "0", "1"],
        [0, "5", "0", "1"],
        [1, "5", "0", "1"],
      ],
    ],
    [
      "all four fields",
      { id: "A", shopCartNum: 4, stock: 0, limitNum: 2, shelvesStatus: "0" },
      [
        [4, "0", "2", "0"],
        [0, "5", "0", "1"],
        [4, "0", "2", "0"],
      ],
    ],
    [
      "a shelves status sent as a number",
      { id: "A", stock: new JsonReal(12), shelvesStatus: 0 },
      [
        [1, "12.0", "0", "0"],
        [0, "5", "0", "1"],
        [1, "12.0", "0", "0"],
      ],
    ],
    [
      "only the stock",
      { id: "B", stock: new JsonReal(12.5) },
      [
        [1, "5", "0", "1"],
        [0, "12.5", "0", "1"],
        [1, "5", "0", "1"],
      ],
    ],
    [
      "fields of the wrong type",
      { id: "B", shopCartNum: "2", stock: "0", limitNum: true, shelvesStatus: null },
      [
        [1, "5", "0", "1"],
        [0, "5", "0", "1"],
        [1, "5", "0", "1"],
      ],
    ],
  ])("%s", (_name, info, expected) => {
    // The last two rows carry no SKU, so only the first three are compared.
    expect(look(updateSyncGood(rows(), info)).slice(0, 3)).toEqual(expected);
  });

  it("matches a whole-number id against the SKU id text", () => {
    const list = BrowsRecordResponse.fromJson(
      parseJson('{"data":[{"skuId":"1001","sku":{"id":"1001","shelvesStatus":"1","stock":3}}]}'),
    ).data;
    // The number 1001 is turned into the text "1001" before it is compared with `skuId`, and the
    // status 0 is stored as the text "0".
    expect(updateSyncGood(list, { id: 1001, shelvesStatus: 0 })[0]?.sku?.shelvesStatus).toBe("0");
  });
});

describe("the notifier's latest change", () => {
  // The notifier is shared, so without the reset an event from an earlier test would break the
  // first expectation below, that nothing is applied yet.
  beforeEach(() => {
    NotificationTools.resetForTest();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it("applies the map that eventName names, and only that one", () => {
    const notifier = NotificationTools.instance();
    const before = rows();
    expect(applyHostChange(before, notifier)).toBe(before);
    notifier.updateSkuIdsAndQuantitys({ A: 5 });
    expect(carts(applyHostChange(before, notifier))).toEqual([5, 0, 5, null, null]);
    // The sync is applied to `before`, not to the previous result, so A is back at 1 and only B
    // changes, to 6.
    notifier.updateGoodSyncInfo({ id: "B", shopCartNum: 6 });
    // The cart map still holds A: 5, but the latest change is the sync.
    expect(carts(applyHostChange(before, notifier))).toEqual([1, 6, 1, null, null]);
  });
});
