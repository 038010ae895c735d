/** One of the member's coupons as a large card: value, threshold, validity, name and its codes. */
import type { VNode } from "preact";
import { ChannelTools } from "../../../common/tools/channelTools";
import { assetImagePathToC, screenWidth } from "../../../common/tools/global";
import { HexColor } from "../../../common/utils/colorUtil";
import { usePageRequest } from "../../../common/utils/pageRequest";
import { pictureSource } from "../../../common/utils/pictureSource";
import { baseAppBar } from "../../../common/widget/baseAppBarwidget";
import { Code128Barcode } from "../../../common/widget/code128Barcode";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../common/widget/loadWidget";
import { QrCodeView } from "../../../common/widget/qrCodeView";
import { sendingWithQrDrawn } from "../../../common/widget/qrDrawnAnswer";
import { numberValue } from "../../../model/json";
import { useNavigator } from "../../../router/navigator";
import type { NavigatorState } from "../../../router/navigatorTypes";
import { CouponSeparatorWidget } from "../../widget/couponSeparatorWidget";
import { requestCouponDetail } from "./couponApi";
import { CCouponDetail, CCouponDetailResponse } from "./couponModel";
import { couponDiscountText, couponLimitText } from "./couponText";
import styles from "./MyCouponDetailPageToC.module.css";
import { MyCouponUseDirectionPageToC } from "./MyCouponUseDirectionPageToC";

/**
 * Both values go into the detail request. `type` also picks the background and the stamp, so the
 * card's look follows what the list said and not a state read from the loaded detail.
 */
interface Props {
  /** The state the list showed the coupon in: 1 usable, 2 used, 3 expired. */
  type: number;
  /** The member's coupon record. */
  id: number;
}

/**
 * The fields are read in a fixed order: `loading` hides everything else, then `noResult` replaces
 * the card, and only then is `detail` drawn. `detail` starts as an empty object, so it is never
 * null.
 */
interface State {
  detail: CCouponDetail;
  loading: boolean;
  noResult: NoResultType | null;
}

/**
 * Made once for the module and shared by all cards.
 */
const SEPARATOR_COLOR = new HexColor("EAEAEA");

/**
 * The type goes through `numberValue` before the comparison, since a decoded figure need not be a
 * plain number. The answer decides the card's proportion, its background and whether it has codes.
 */
const isFreight = (detail: CCouponDetail) => numberValue(detail.couponType) === 3;

/**
 * Decodes the answer once, then returns a function that changes the state. An answer without data
 * keeps the earlier detail and switches to the empty view; one with data clears any earlier
 * `noResult`.
 */
function _updateData(value: unknown): (state: State) => State {
  const data = CCouponDetailResponse.fromJson(value).data;
  return (s) => ({
    detail: data ?? s.detail,
    loading: false,
    noResult: data ? null : NoResultType.NoResultTypeEmpty,
  });
}

/**
 * `usePageRequest` supplies the state and the function that the no-result view uses as its retry.
 */
export function MyCouponDetailPageToC({ type, id }: Props) {
  const navigator = useNavigator();
  // The detail loads once per opening.
  const [state, _requestData] = usePageRequest<State>(
    () => ({ detail: new CCouponDetail(), loading: true, noResult: null }),
    // The card waits for its QR drawing, so it comes up whole.
    sendingWithQrDrawn(
      (success, failure) => requestCouponDetail(type, id, success, failure),
      (body) => {
        // The same body is decoded again in `_updateData`; here only the text of the QR code is
        // needed.
        const detail = CCouponDetailResponse.fromJson(body).data;
        // A freight coupon's card has no QR code, and an answer without data has no card, so in
        // both cases there is no text to hand over.
        return detail && !isFreight(detail) ? detail.verifyCode : undefined;
      },
    ),
    _updateData,
  );
  ChannelTools.instance().eventChannelNativeMethod(navigator);

  return (
    <div class={styles.page}>
      {baseAppBar(navigator, "优惠券详情")}
      {state.loading ? (
        <LoadingDialog />
      ) : (
        <main class={styles.body}>
          {state.noResult ? (
            <NoResultDialog type={state.noResult} retryAction={_requestData} />
          ) : (
            couponDetail(state.detail, type, navigator)
          )}
        </main>
      )}
    </div>
  );
}

/** Background, content and the tag with the stamp, laid over each other from the top left. */
export function couponDetail(detail: CCouponDetail, type: number, navigator: NavigatorState): VNode {
  // The card is 8 pixels narrower than the screen.
  const width = screenWidth() - 8;
  // Keeps the background's proportion, 367 by 422, or 367 by 173 for freight. On a screen 375 wide
  // the width is 367, so the height is 422 or 173, and with the extra 15 the card's minimum is 437
  // or 188.
  const height = (width * (isFreight(detail) ? 173 : 422)) / 367;
  const usable = type === 1;
  return (
    <section
      class={usable ? styles.card : `${styles.card} ${styles.notUsable}`}
      style={{ minHeight: `${15 + height}px` }}
      aria-label="优惠券"
    >
      {backImage(detail, type)}
      {couponDesc(detail, navigator)}
      {couponTypeNameAndUseStatus(detail, type)}
    </section>
  );
}

function backgroundName(detail: CCouponDetail, type: number): string {
  // Tested before freight, so a used or expired freight coupon gets the same background as other
  // used ones. The freight picture appears only for type 1.
  if (type === 2 || type === 3) return "c_coupon_details_used_pg.png";
  return type === 1 && isFreight(detail) ? "c_coupon_details_pg1.png" : "c_coupon_details_pg.png";
}

/** Stretched to the card, which is at least as tall as the picture's own proportion. */
export function backImage(detail: CCouponDetail, type: number): VNode {
  return (
    <img
      class={styles.background}
      ref={pictureSource({ src: assetImagePathToC(backgroundName(detail, type)) })}
      alt=""
    />
  );
}

/**
 * The barcode, the QR code and the printed line all carry the same `verifyCode`, so any of them
 * gives the same code. Freight coupons skip that block and go from the separator straight to the
 * directions row.
 */
export function couponDesc(detail: CCouponDetail, navigator: NavigatorState): VNode {
  const freight = isFreight(detail);
  return (
    <div class={styles.content}>
      {couponNameAndTime(detail)}
      <div class={styles.separator}>
        <CouponSeparatorWidget color={SEPARATOR_COLOR} />
      </div>
      {!freight && (
        <div class={styles.codes}>
          <Code128Barcode value={detail.verifyCode} width={300} height={60} label="券码条形码" />
          <QrCodeView value={detail.verifyCode} size={170} label="券码二维码" />
          <p class={styles.codeText}>{`券码：${detail.verifyCode}`}</p>
        </div>
      )}
      {couponUseDirection(detail, navigator)}
    </div>
  );
}

/**
 * The discount and limit helpers take the detail wrapped in an object. The two times are joined
 * with a hyphen exactly as they came, without parsing.
 */
export function couponNameAndTime(detail: CCouponDetail): VNode {
  return (
    <div class={styles.nameAndTime}>
      <p class={styles.figures}>
        <span class={styles.discount}>{couponDiscountText({ couponDetail: detail })}</span>
        <span class={styles.limit}>{couponLimitText({ couponDetail: detail })}</span>
      </p>
      <p class={styles.validity}>{`${detail.startTime}-${detail.endTime}`}</p>
      <p class={styles.name}>{detail.couponName}</p>
    </div>
  );
}

export function couponUseDirection(detail: CCouponDetail, navigator: NavigatorState): VNode {
  // Freight changes only the styling of this row; the button works the same for both kinds.
  const freight = isFreight(detail);
  const open = () => {
    // The directions page gets its platforms and description from the detail already loaded here.
    // `void` drops the result of the push, as nothing on this page depends on it.
    void navigator.push(
      <MyCouponUseDirectionPageToC platformList={detail.platformList} description={detail.description} />,
    );
  };
  return (
    <div class={freight ? `${styles.direction} ${styles.directionFreight}` : styles.direction}>
      <div class={styles.rule} />
      <div class={styles.directionRow}>
        <span class={styles.directionText}>使用须知</span>
        <button type="button" class={styles.directionButton} onClick={open}>
          <span class={styles.directionText}>查看说明</span>
          <img
            class={styles.arrow}
            ref={pictureSource({ src: assetImagePathToC("module_icon_arrow.png") })}
            alt=""
          />
        </button>
      </div>
    </div>
  );
}

/**
 * A usable coupon (type 1) has the tag alone. Type 2 gets the used stamp and every other value the
 * expired one. The stamp is a picture, so its alt text is what tells a screen reader the state.
 */
export function couponTypeNameAndUseStatus(detail: CCouponDetail, type: number): VNode {
  return (
    <>
      <span class={styles.tag}>{detail.couponTypeName}</span>
      {type !== 1 && (
        <img
          class={styles.stamp}
          ref={pictureSource({ src: assetImagePathToC(type === 2 ? "c_coupon_used.png" : "c_expired.png") })}
          alt={type === 2 ? "已使用" : "已过期"}
        />
      )}
    </>
  );
}
