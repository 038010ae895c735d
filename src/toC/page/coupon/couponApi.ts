import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";
import { type CouponListQuery, couponListRequest } from "./couponRequests";

export { COUPON_PAGE_LIMIT, type CouponListQuery } from "./couponRequests";

/** GET one page of the member's coupons in one state; the body arrives undecoded. */
export function requestCoupons(
  query: CouponListQuery,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().get({ ...couponListRequest(query), successCallback: success, errorCallback: failure });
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
