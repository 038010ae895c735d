import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";
import { browseRecordsRequest } from "./browseRecordRequest";

/** GET one page of the customer's browse records; the body arrives undecoded. */
export function requestBrowseRecords(
  pageNum: number,
  pagesize: number,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): HttpManager {
  const manager = new HttpManager();
  manager.get({
    ...browseRecordsRequest(pageNum, pagesize),
    successCallback: success,
    errorCallback: failure,
  });
  return manager;
}
