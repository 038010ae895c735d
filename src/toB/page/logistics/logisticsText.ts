/** Texts and launch keys of the logistics page. */
import { isJsonNumber, numberValue } from "../../../model/json";
import type { OrderAttr } from "./logisticsModel";

/**
 * The order to show, from the launch key "orderId": text, or a whole number a host wrote
 * without quotes. Anything else (absent, blank, another type) names no order.
 */
export function orderIdFrom(query: Record<string, unknown> | undefined): string | null {
  const value = query?.orderId;
  if (typeof value === "string") return value.trim() === "" ? null : value;
  if (isJsonNumber(value) && Number.isSafeInteger(numberValue(value))) return String(numberValue(value));
  return null;
}

/** Both parts of the address with a full-width comma between, also when one is empty. */
export function receiptAddressText(attr: OrderAttr | null): string {
  if (!attr) return "";
  return `${attr.receiptAddress}，${attr.receiptDetailAddress}`;
}
