import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";

/** Rows of one page of the coupon list. */
export const COUPON_PAGE_LIMIT = 20;

export interface CouponListQuery {
  /** 1 not used, 2 used, 3 expired. */
  type: number;
  /** From 1. */
  page: number;
  limit: number;
}

/** GET one page of the member's coupons in one state; the body arrives undecoded. */
export function requestCoupons(
  { type, page, limit }: CouponListQuery,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().get({
    url: "/api/member/coupon/code",
    params: { type, page, limit, init: type === 1 ? 1 : 0 },
    tag: "MyCouponPage",
    successCallback: success,
    errorCallback: failure,
  });
}

/** GET one coupon record of the member; `type` is the state the list showed it in. */
export function requestCouponDetail(
  type: number,
  id: number,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().get({
    url: "/api/member/coupon/code/detail",
    params: { type, id },
    tag: "MyCouponPageDetail",
    successCallback: success,
    errorCallback: failure,
  });
}
