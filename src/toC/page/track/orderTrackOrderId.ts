/** Which order the tracking page asks for. */
import type { MyRouteOption } from "../../../router/routeTypes";

/** Asked for when the launch object names no order. */
export const DEFAULT_ORDER_ID = 1;

/** The launch object's "orderId" (a non-empty text or an integer), else order 1. */
export function orderIdFrom(option: MyRouteOption | undefined): string | number {
  const raw = option?.query.orderId;
  if (typeof raw === "string" && raw !== "") return raw;
  if (typeof raw === "number" && Number.isSafeInteger(raw)) return raw;
  return DEFAULT_ORDER_ID;
}
