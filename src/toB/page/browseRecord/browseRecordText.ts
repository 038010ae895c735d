/** Display rules of a browse record row: the badge over the picture and the price texts. */
import { type JsonNumber, numberValue, realText } from "../../../model/json";

export type OffShelvesBadge = "已售罄" | "已下架";

const INTEGER_TEXT = /^[+-]?\d+$/;

/** "shelvesStatus" read as an integer; text that is no integer counts as off the shelves. */
function isOnShelves(shelvesStatus: string): boolean {
  const trimmed = shelvesStatus.trim();
  return INTEGER_TEXT.test(trimmed) && Number(trimmed) === 1;
}

/** True when the product cannot be bought: off the shelves, or out of stock. */
export function offShelvesOrNoStockState(shelvesStatus: string, stock: JsonNumber): boolean {
  return offShelvesOrNoStockText(shelvesStatus, stock) !== null;
}

/** The badge over the picture, or null for a product that can be bought. */
export function offShelvesOrNoStockText(shelvesStatus: string, stock: JsonNumber): OffShelvesBadge | null {
  if (!isOnShelves(shelvesStatus)) return "已下架";
  return numberValue(stock) > 0 ? null : "已售罄";
}

/** The selling price, always shown. */
export function salePriceText(marketPrice: number): string {
  return realText(marketPrice);
}

/** The list price, shown struck through only when the selling price is lower. */
export function oldPriceText(price: number, marketPrice: number): string | null {
  return marketPrice < price ? realText(price) : null;
}
