import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";
import { pointLogRequest } from "./pointRequests";

/** GET one page (from 1) of the member's points log; the body arrives undecoded. */
export function requestPointLog(
  page: number,
  limit: number,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().get({
    ...pointLogRequest(page, limit),
    successCallback: success,
    errorCallback: failure,
  });
}
