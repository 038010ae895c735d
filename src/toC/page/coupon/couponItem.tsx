/** One card of the member coupon list: icon, texts, and the use button or the state stamp. */
import type { VNode } from "preact";
import { ChannelTools } from "../../../common/tools/channelTools";
import { assetImagePathToC } from "../../../common/tools/global";
import { pictureSource } from "../../../common/utils/pictureSource";
import { TNFadeInImage, TNNetworkImage } from "../../../common/utils/TNNetworkImage";
import { showToast } from "../../../common/widget/toast";
import { HttpErrorMessage } from "../../../http/httpError";
import type { NavigatorState } from "../../../router/navigatorTypes";
import { loadCouponDetail } from "./couponDetailCode";
import styles from "./couponItem.module.css";
import type { CCouponItem } from "./couponModel";
import { couponDiscountText, couponLimitText } from "./couponText";

const isUsable = (item: CCouponItem) => item.useStatus === 1;

// The card picture as the card's background: one element less in every row of a long list.
const CARD_BACKGROUND = { backgroundImage: `url("${assetImagePathToC("c_coupon_card.png")}")` };

const ICONS: Record<number, [usable: string, notUsable: string]> = {
  1: ["c_icon_coupon1.png", "c_icon_coupon1_1.png"],
  2: ["c_icon_coupon_zhe3.png", "c_icon_coupon_zhe3_3.png"],
  3: ["c_icon_coupon_yun2.png", "c_icon_coupon_yun2_2.png"],
};

/** The built-in icon of a coupon's kind, grey when it cannot be used. */
export function builtInCouponIcon(item: CCouponItem): string {
  const pair = ICONS[item.couponType];
  if (!pair) return assetImagePathToC("c_icon_coupon1.png");
  return assetImagePathToC(isUsable(item) ? pair[0] : pair[1]);
}

export function couponItemWidget(context: NavigatorState, item: CCouponItem): VNode {
  const openDetail = () => {
    loadCouponDetail().then(
      ({ MyCouponDetailPageToC }) =>
        void context.push(<MyCouponDetailPageToC type={item.useStatus} id={item.id} />),
      () => showToast(HttpErrorMessage.networkAbnormal),
    );
  };
  const usable = isUsable(item);
  return (
    <div class={usable ? styles.card : `${styles.card} ${styles.notUsable}`} style={CARD_BACKGROUND}>
      <button type="button" class={styles.row} onClick={openDetail}>
        {leftCouponIcon(item)}
        {centerCouponContent(item)}
        {rightCouponUseStatus(item)}
      </button>
      {usable && (
        <button
          type="button"
          class={styles.useButton}
          onClick={() => void ChannelTools.instance().goToHomePage()}
        >
          去使用
        </button>
      )}
    </div>
  );
}

/**
 * The coupon's own picture when it has one; the built-in icon meanwhile and when it fails. The
 * picture's own box is the icon's: no wrapper, one element less in every row of a long list.
 */
export function leftCouponIcon(item: CCouponItem): VNode {
  const icon = builtInCouponIcon(item);
  if (item.couponPic === "")
    return <img class={`${styles.icon} ${styles.iconPicture}`} ref={pictureSource({ src: icon })} alt="" />;
  return (
    <TNFadeInImage
      placeholder={icon}
      image={new TNNetworkImage(item.couponPic)}
      width={70}
      height={70}
      fit="cover"
      class={styles.icon}
      alt=""
    />
  );
}

export function centerCouponContent(item: CCouponItem): VNode {
  return (
    <span class={styles.center}>
      <span class={styles.line}>
        <span class={styles.tag}>{item.couponTypeName}</span>
        <span class={`${styles.name} ${styles.ellipsis}`}>{item.couponName}</span>
      </span>
      <span class={`${styles.line} ${styles.figures}`}>
        <span class={`${styles.discount} ${styles.ellipsis}`}>
          {couponDiscountText({ couponItem: item })}
        </span>
        <span class={styles.limit}>{couponLimitText({ couponItem: item })}</span>
      </span>
      <span class={`${styles.validity} ${styles.ellipsis}`}>{`${item.startTime}-${item.endTime}`}</span>
    </span>
  );
}

/**
 * The stub at the right: the state stamp; for a usable coupon nothing, the row's padding keeps
 * the room the "去使用" button is laid over.
 */
export function rightCouponUseStatus(item: CCouponItem): VNode | null {
  if (isUsable(item)) return null;
  const used = item.useStatus === 2;
  return (
    <span class={styles.right}>
      <img
        class={styles.stamp}
        ref={pictureSource({ src: assetImagePathToC(used ? "c_coupon_used.png" : "c_expired.png") })}
        alt={used ? "已使用" : "已过期"}
      />
    </span>
  );
}
