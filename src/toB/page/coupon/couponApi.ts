import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";

export const COUPON_PAGE_SIZE = 20;

/** GET one page of the store customer's coupons (the first page is 0); the body arrives undecoded. */
export function requestCoupons(
  pageNum: number,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().get({
    url: "coupons",
    params: { pageNum, pagesize: COUPON_PAGE_SIZE },
    tag: "MyCouponPage",
    successCallback: success,
    errorCallback: failure,
  });
}

/** POST a coupon code to claim its coupon; the body arrives undecoded. */
export function requestReceiveCoupon(
  code: string,
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
): void {
  new HttpManager().post({
    url: "newReceiveCouponByCode",
    data: { code },
    tag: "ReceiveCouponPage 0225",
    successCallback: success,
    errorCallback: failure,
  });
}
