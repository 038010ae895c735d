import type { GetRequest } from "../../../http/earlyRequest";

/** Rows of one page of the points log. */
export const POINT_PAGE_LIMIT = 20;

/** One page (from 1) of the member's points log. */
export function pointLogRequest(page: number, limit: number): GetRequest {
  return { url: "/api/member/points/log", params: { page, limit }, tag: "MyPointPage" };
}
