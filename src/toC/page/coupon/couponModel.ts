/** Records of the member coupon list ("/api/member/coupon/code") and its detail ("/detail"). */
import { envelope } from "../../../model/envelopes";
import { isJsonNumber, type JsonNumber } from "../../../model/json";
import {
  defineRecord,
  type Field,
  int,
  list,
  nested,
  num,
  RecordDecodeError,
  text,
  untyped,
} from "../../../model/record";

/** A figure the back end sends as a number or as text; absent or null gives null. */
function numberOrText<K extends string>(key: K): Field<JsonNumber | string | null, K> {
  // Null is settled first, then text and numbers pass through unchanged, so "59" stays text and
  // 8.5 stays a JsonReal. Empty text is also kept as it is; couponText later treats it like null.
  // A boolean, object or array throws with the path of the key.
  return {
    key,
    decode(raw, path) {
      if (raw === undefined || raw === null) return null;
      if (typeof raw === "string" || isJsonNumber(raw)) return raw;
      throw new RecordDecodeError(path, "number");
    },
    initial: () => null,
  };
}

/** An array of any JSON values, kept as they came; absent or null gives an empty array. */
function anyList<K extends string>(key: K): Field<unknown[], K> {
  return {
    key,
    decode(raw, path) {
      if (raw === undefined || raw === null) return [];
      if (!Array.isArray(raw)) throw new RecordDecodeError(path, "list");
      // The same array is handed on, neither copied nor checked inside: [1,"a"] passes, so a
      // reader must test each element before using it.
      return raw;
    },
    // Each call makes a new array; a constant here would be one list shared by its receivers.
    initial: () => [],
  };
}

/**
 * The order of the fields is the order toJson writes them in. A missing limitAmount or discount
 * stays null instead of becoming 0, which lets the card leave the text blank rather than show
 * "¥0".
 */
export class CCouponItem extends defineRecord({
  id: int("id", 0),
  mobile: int("mobile", 0),
  couponId: int("coupon_id", 0),
  couponName: text("coupon_name", ""),
  couponType: int("coupon_type", 0),
  couponTypeName: text("coupon_type_name", ""),
  limitType: int("limit_type", 0),
  limitAmount: numberOrText("limit_amount"),
  discount: numberOrText("discount"),
  discountRandom: int("discount_random", 0),
  maxDiscount: int("max_discount", 0),
  startTime: text("start_time", ""),
  endTime: text("end_time", ""),
  useStatus: int("use_status", 0),
  isFriendGive: int("is_friend_give", 0),
  giveFriendMessage: text("give_friend_message", ""),
  canGiveFriend: int("can_give_friend", 0),
  couponPic: text("coupon_pic", ""),
}) {}

/**
 * Rows may be null, since a null in the answer keeps its place, so check a row before reading it.
 */
export class CCouponData extends defineRecord({
  list: list("list", CCouponItem, []),
  count: int("count", 0),
  unUsedNum: int("un_used_num", 0),
  useNum: int("use_num", 0),
  invalidNum: int("invalid_num", 0),
}) {}

export class CCouponResponse extends envelope(nested("data", CCouponData)) {}

/**
 * The num fields may hold a JsonReal, so couponType and limitType have to go through numberValue
 * before they are compared, as couponText does. A missing discount becomes 0 here and shows as
 * "¥0" for type 1, unlike in the list item.
 */
export class CCouponDetail extends defineRecord({
  id: num("id", 0),
  mobile: num("mobile", 0),
  couponId: num("coupon_id", 0),
  couponName: text("coupon_name", ""),
  couponType: num("coupon_type", 0),
  couponTypeName: text("coupon_type_name", ""),
  verifyCode: text("verify_code", ""),
  limitType: num("limit_type", 0),
  limitAmount: untyped("limit_amount"),
  discount: num("discount", 0),
  discountRandom: num("discount_random", 0),
  maxDiscount: num("max_discount", 0),
  startTime: text("start_time", ""),
  endTime: text("end_time", ""),
  useTime: text("use_time", ""),
  description: text("description", ""),
  isWxCard: int("is_wx_card", 0),
  wechatCoupon: anyList("wechat_coupon"),
  giveFriendMessage: text("give_friend_message", ""),
  isTransfer: int("is_transfer", 0),
  platformList: text("platform_list", ""),
}) {}

export class CCouponDetailResponse extends envelope(nested("data", CCouponDetail)) {}
