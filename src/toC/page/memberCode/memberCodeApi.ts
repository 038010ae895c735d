import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";
import { memberCodeRequest } from "./memberCodeRequest";

/** GET the signed-in member's code; the body arrives undecoded. */
export function requestMemberCode(
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().get({ ...memberCodeRequest(), successCallback: success, errorCallback: failure });
}
