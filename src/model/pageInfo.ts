import { bool, defineRecord, list, num, real, text } from "./record";

/** One row of any distribution detail list; each page shows the fields that fit it. */
export class PageInfoItem extends defineRecord({
  memberNo: text("memberNo", ""),
  memberName: text("memberName", ""),
  operationName: text("operationName", ""),
  operationType: num("operationType", 0),
  operationTime: text("operationTime", ""),
  rewardPointsDescription: text("rewardPointsDescription", ""),
  orderNumber: text("orderNumber", ""),
  orderDate: text("orderDate", ""),
  orderAmount: real("orderAmount", 0),
  preAccountCredits: num("preAccountCredits", 0),
  accountCredits: num("accountCredits", 0),
  preAccountTime: text("preAccountTime", ""),
  memberAccount: text("memberAccount", ""),
  phone: text("phone", ""),
  orderRelateNumber: num("orderRelateNumber", 0),
  bindDate: text("bindDate", ""),
  unbindDate: text("unbindDate", ""),
  distributionCredits: num("distributionCredits", 0),
}) {}

/** The paging record of the distribution lists; only `total` and `list` are read. */
export class PageInfo extends defineRecord({
  total: num("total", 0),
  list: list("list", PageInfoItem, []),
  pageNum: num("pageNum", 0),
  pageSize: num("pageSize", 0),
  size: num("size", 0),
  startRow: num("startRow", 0),
  endRow: num("endRow", 0),
  pages: num("pages", 0),
  prePage: num("prePage", 0),
  nextPage: num("nextPage", 0),
  isFirstPage: bool("isFirstPage", false),
  isLastPage: bool("isLastPage", false),
  hasPreviousPage: bool("hasPreviousPage", false),
  hasNextPage: bool("hasNextPage", false),
  navigatePages: num("navigatePages", 0),
  navigateFirstPage: num("navigateFirstPage", 0),
  navigateLastPage: num("navigateLastPage", 0),
}) {}
