/**
 * The coupon detail's code (with its barcode and QR views, and the QR worker they start) is
 * fetched on demand rather than with the list: the list asks for it in an idle moment once
 * its first screen is up, so a tap normally finds it loaded.
 */
type DetailModule = typeof import("./MyCouponDetailPageToC");

let loading: Promise<DetailModule> | null = null;

export function loadCouponDetail(): Promise<DetailModule> {
  if (!loading) {
    const attempt = import("./MyCouponDetailPageToC");
    loading = attempt;
    // A fetch that failed is tried afresh next time.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}
