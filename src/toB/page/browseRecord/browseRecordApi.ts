import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";

export const BROWSE_RECORD_TAG = "BrowseRecordPage";

/** GET one page of the customer's browse records; the body arrives undecoded. */
export function requestBrowseRecords(
  pageNum: number,
  pagesize: number,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): HttpManager {
  const manager = new HttpManager();
  manager.get({
    url: "querybrowserecords",
    params: { pageNum, pagesize },
    tag: BROWSE_RECORD_TAG,
    successCallback: success,
    errorCallback: failure,
  });
  return manager;
}
