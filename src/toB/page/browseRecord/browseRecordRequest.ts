import type { GetRequest } from "../../../http/earlyRequest";

export const BROWSE_RECORD_TAG = "BrowseRecordPage";
/** Records of one page. */
export const BROWSE_PAGE_SIZE = 20;

/** One page (from 0) of the customer's browse records. */
export function browseRecordsRequest(pageNum: number, pagesize: number): GetRequest {
  return { url: "querybrowserecords", params: { pageNum, pagesize }, tag: BROWSE_RECORD_TAG };
}
