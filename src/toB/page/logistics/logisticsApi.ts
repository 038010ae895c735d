import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";

export const LOGISTICS_TAG = "LogisticsDetailPage";

/** GET the waybill detail of one order; the body arrives undecoded. */
export function requestLogistics(
  orderId: string,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): HttpManager {
  const manager = new HttpManager();
  manager.get({
    url: "getchecklogisticsurl",
    params: { orderId },
    tag: LOGISTICS_TAG,
    successCallback: success,
    errorCallback: failure,
  });
  return manager;
}
