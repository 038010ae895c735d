/** Records of GET "coupons": the store customer's coupons, page by page. */
import { envelope, listEnvelope } from "../../../model/envelopes";
import { defineRecord, int, nested, real, text, untyped } from "../../../model/record";

export class CouponItem extends defineRecord({
  id: int("id", 0),
  couponId: int("couponId", 0),
  code: text("code", ""),
  customerId: int("customerId", 0),
  status: text("status", ""),
  receiveTime: text("receiveTime", ""),
  type: int("type", 0),
  storeId: int("storeId", 0),
  name: text("name", ""),
  desc: text("desc", ""),
  startTime: text("startTime", ""),
  endTime: text("endTime", ""),
  storeName: text("storeName", ""),
  fallPrice: real("fallPrice", 0),
  fullPrice: real("fullPrice", 0),
  lastPrice: real("lastPrice", 0),
  usableNum: int("usableNum", 0),
  title: text("title", ""),
  notice: text("notice", ""),
}) {}

export class CouponResponse extends listEnvelope(CouponItem) {}

/**
 * The coupon that POST "newReceiveCouponByCode" hands back; the page hands its title and id to
 * the host as they came, whatever their type: the coupon is received by then.
 */
export class ReceivedCoupon extends defineRecord({
  id: untyped("id"),
  title: untyped("title"),
}) {}

/** Answer of POST "newReceiveCouponByCode": "code" 1 with a "body" means received. */
export class ReceiveCouponResponse extends envelope(nested("body", ReceivedCoupon)) {}
