import type { GetRequest } from "../../../http/earlyRequest";

/** Rows of one page of the coupon list. */
export const COUPON_PAGE_LIMIT = 20;

export interface CouponListQuery {
  /** 1 not used, 2 used, 3 expired. */
  type: number;
  /** From 1. */
  page: number;
  limit: number;
}

/** One page of the member's coupons in one state. */
export function couponListRequest({ type, page, limit }: CouponListQuery): GetRequest {
  return {
    url: "/api/member/coupon/code",
    params: { type, page, limit, init: type === 1 ? 1 : 0 },
    tag: "MyCouponPage",
  };
}

/** The list opens on the first page of the unused coupons. */
export function firstCouponListRequest(): GetRequest {
  return couponListRequest({ type: 1, page: 1, limit: COUPON_PAGE_LIMIT });
}
