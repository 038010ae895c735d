import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";

/** GET the status events of one order; the body arrives undecoded. */
export function requestOrderTrace(
  orderId: string | number,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().get({
    url: "/api/member/order/trace",
    params: { order_id: orderId },
    tag: "OrderTrackPage",
    successCallback: success,
    errorCallback: failure,
  });
}
