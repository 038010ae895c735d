/** Texts and the grey of a coupon, shared by the member coupon list and the coupon detail. */
import { HexColor } from "../../../common/utils/colorUtil";
import { jsonText, numberValue } from "../../../model/json";
import type { CCouponDetail, CCouponItem } from "./couponModel";

export interface CouponSource {
  couponItem?: CCouponItem | null;
  couponDetail?: CCouponDetail | null;
}

interface CouponFigures {
  couponType: number;
  limitType: number;
  discount: unknown;
  limitAmount: unknown;
}

/** The list item wins when both are given. */
function figuresOf({ couponItem, couponDetail }: CouponSource): CouponFigures | null {
  if (couponItem) return couponItem;
  if (couponDetail) {
    return {
      couponType: numberValue(couponDetail.couponType),
      limitType: numberValue(couponDetail.limitType),
      discount: couponDetail.discount,
      limitAmount: couponDetail.limitAmount,
    };
  }
  return null;
}

/** The value as it came; a missing figure (absent, null, empty text) gives null. */
function figureText(value: unknown): string | null {
  const text = jsonText(value);
  return text === "" ? null : text;
}

export function couponDiscountText(source: CouponSource): string {
  const coupon = figuresOf(source);
  if (!coupon) return "";
  switch (coupon.couponType) {
    case 1: {
      const value = figureText(coupon.discount);
      return value === null ? "" : `¥${value}`;
    }
    case 2: {
      const value = figureText(coupon.discount);
      return value === null ? "" : `${value}折`;
    }
    case 3:
      return "抵扣运费";
    default:
      return "";
  }
}

export function couponLimitText(source: CouponSource): string {
  const coupon = figuresOf(source);
  if (!coupon) return "";
  switch (coupon.limitType) {
    case 1:
      return "无门槛";
    case 2: {
      const value = figureText(coupon.limitAmount);
      return value === null ? "" : `满${value}元可用`;
    }
    default:
      return "";
  }
}

const USED_GREY = new HexColor("BBBBBB");

/** Every coloured part of a coupon that can no longer be used. */
export function couponUsedColor(): HexColor {
  return USED_GREY;
}
