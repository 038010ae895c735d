/**
 * Merging what the host reports (cart quantities, goods changes) into the loaded rows.
 * Rows are immutable: a changed row gets a new record and a new `Sku`, unchanged rows keep
 * theirs, and a list with no change comes back as the same array, so nothing redraws for it.
 */
import type { JsonMap } from "../../../common/tools/global";
import type { NotificationTools } from "../../../common/tools/notificationTools";
import { isJsonNumber, jsonText, numberValue } from "../../../model/json";
import { BrowsRecordDataItem, Sku } from "./browseRecordModel";

export type BrowseRecordRows = readonly (BrowsRecordDataItem | null)[];

type SkuChanges = Partial<Pick<Sku, "shopCartNum" | "stock" | "limitNum" | "shelvesStatus">>;

/** A host number that is a whole quantity (3, or 3.0 from a host that writes reals). */
export function integerOf(value: unknown): number | null {
  if (!isJsonNumber(value)) return null;
  const n = numberValue(value);
  return Number.isSafeInteger(n) ? n : null;
}

function changed(sku: Sku, changes: SkuChanges): boolean {
  return (Object.keys(changes) as (keyof SkuChanges)[]).some((key) => sku[key] !== changes[key]);
}

/** The rows with `changes` written into the SKU of every row that `matches`. */
function updateRows(
  rows: BrowseRecordRows,
  matches: (record: BrowsRecordDataItem) => boolean,
  changes: SkuChanges,
): BrowseRecordRows {
  let result: (BrowsRecordDataItem | null)[] | null = null;
  rows.forEach((record, i) => {
    const sku = record?.sku;
    if (!record || !sku || !matches(record) || !changed(sku, changes)) return;
    result ??= [...rows];
    result[i] = Object.assign(new BrowsRecordDataItem(), record, {
      sku: Object.assign(new Sku(), sku, changes),
    });
  });
  return result ?? rows;
}

/** Quantities keyed by SKU id; a value that is no whole number is skipped. */
export function applyCartQuantities(rows: BrowseRecordRows, quantities: JsonMap): BrowseRecordRows {
  let result = rows;
  for (const skuId of Object.keys(quantities)) {
    const quantity = integerOf(quantities[skuId]);
    if (quantity === null) continue;
    result = updateRows(result, (record) => record.skuId === skuId, { shopCartNum: quantity });
  }
  return result;
}

/** The SKU id the host names: text, or a whole number written as its digits. */
function syncId(value: unknown): string | null {
  if (typeof value === "string") return value;
  const n = integerOf(value);
  return n === null ? null : String(n);
}

/**
 * Goods information for one SKU id; nothing happens without an "id". Each of the four
 * fields is taken only when the host sent it with a fitting type, so a partial sync never
 * blanks what the row already knows.
 */
export function updateSyncGood(rows: BrowseRecordRows, info: JsonMap): BrowseRecordRows {
  const id = syncId(info.id);
  if (id === null) return rows;
  const changes: SkuChanges = {};
  const shopCartNum = integerOf(info.shopCartNum);
  if (shopCartNum !== null) changes.shopCartNum = shopCartNum;
  const { stock, limitNum } = info;
  if (isJsonNumber(stock)) changes.stock = stock;
  if (isJsonNumber(limitNum)) changes.limitNum = limitNum;
  const shelves = info.shelvesStatus;
  if (typeof shelves === "string") changes.shelvesStatus = shelves;
  else if (isJsonNumber(shelves)) changes.shelvesStatus = jsonText(shelves);
  return updateRows(rows, (record) => record.skuId === id, changes);
}

/** The rows with the notifier's latest change applied: the map its `eventName` names. */
export function applyHostChange(rows: BrowseRecordRows, notifier: NotificationTools): BrowseRecordRows {
  switch (notifier.eventName) {
    case "changeCartNum":
      return applyCartQuantities(rows, notifier.skuIdsAndQuantitys);
    case "syncGoodInfo":
      return updateSyncGood(rows, notifier.goodSyncInfo);
    default:
      return rows;
  }
}
