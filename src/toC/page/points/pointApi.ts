import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";

/** GET one page (from 1) of the member's points log; the body arrives undecoded. */
export function requestPointLog(
  page: number,
  limit: number,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().get({
    url: "/api/member/points/log",
    params: { page, limit },
    tag: "MyPointPage",
    successCallback: success,
    errorCallback: failure,
  });
}
