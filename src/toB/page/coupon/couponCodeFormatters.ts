/** What the coupon code field keeps of every edit, in this order. */
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
  UpperCaseTextFormatter,
} from "../../../common/utils/textFieldUtil";

export const COUPON_CODE_MAX_LENGTH = 20;

export const couponCodeFormatters: readonly TextInputFormatter[] = [
  new FilteringTextInputFormatter(/[0-9a-zA-Z]/),
  new LengthLimitingTextInputFormatter(COUPON_CODE_MAX_LENGTH),
  new UpperCaseTextFormatter(),
];
