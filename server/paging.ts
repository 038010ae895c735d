/** Cutting a list into pages, and the distribution lists' paging record. */
import type { Json, JsonObject } from "./rawJson";

/** The rows of page `index` counted from 0. */
export function pageAt<T>(rows: readonly T[], index: number, size: number): T[] {
  return rows.slice(index * size, (index + 1) * size);
}

const NAVIGATE_PAGES = 8;

/** The distribution lists' paging record for page `pageNum` (from 1), as the server fills it. */
export function pageInfo(rows: readonly Json[], pageNum: number, pageSize: number): JsonObject {
  const list = pageAt(rows, pageNum - 1, pageSize);
  const total = rows.length;
  const pages = Math.ceil(total / pageSize);
  const startRow = list.length > 0 ? (pageNum - 1) * pageSize + 1 : 0;
  return {
    total,
    list,
    pageNum,
    pageSize,
    size: list.length,
    startRow,
    endRow: list.length > 0 ? startRow + list.length - 1 : 0,
    pages,
    prePage: pageNum > 1 ? pageNum - 1 : 0,
    nextPage: pageNum < pages ? pageNum + 1 : 0,
    isFirstPage: pageNum === 1,
    isLastPage: pageNum >= pages,
    hasPreviousPage: pageNum > 1,
    hasNextPage: pageNum < pages,
    navigatePages: NAVIGATE_PAGES,
    navigateFirstPage: 1,
    navigateLastPage: Math.min(pages, NAVIGATE_PAGES),
  };
}
