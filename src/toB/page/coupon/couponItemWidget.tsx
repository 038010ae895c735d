/** One coupon of the store coupon list: the card, and under it the usage notes when unfolded. */
import type { VNode } from "preact";
import { memo } from "preact/compat";
import { ChannelTools } from "../../../common/tools/channelTools";
import { assetImagePathToB, assetSrcSet } from "../../../common/tools/global";
import { pictureSource } from "../../../common/utils/pictureSource";
import type { NavigatorState } from "../../../router/navigatorTypes";
import styles from "./couponItemWidget.module.css";
import type { CouponItem } from "./couponModel";
import { amountText, expiryText, isExpired, remainingText, thresholdText } from "./couponText";

export type ChangeShow = (index: number, show: boolean) => void;

export function couponItemWidget(
  _context: NavigatorState,
  index: number,
  isShow: boolean,
  item: CouponItem,
  changeShow: ChangeShow,
): VNode {
  // Against the time of each redraw of the list: a coupon that ran out while the list was open
  // turns grey with the list's next change.
  const expired = isExpired(item.endTime, new Date());
  return (
    <CouponItemCard index={index} isShow={isShow} item={item} expired={expired} changeShow={changeShow} />
  );
}

interface CardProps {
  index: number;
  isShow: boolean;
  item: CouponItem;
  expired: boolean;
  changeShow: ChangeShow;
}

// Rows re-render only when their own coupon, fold state or expiry changes.
const CouponItemCard = memo(function CouponItemCard({ index, isShow, item, expired, changeShow }: CardProps) {
  const hasNotice = item.notice !== "";
  const notesId = `coupon-notice-${index}`;
  const goToGoods = () => {
    void ChannelTools.instance().gotoCouponGoodsList({
      searchVC_WorkType: 2,
      couponName: item.title,
      couponId: item.couponId,
    });
  };

  return (
    // Grey is all the card shows of an expired coupon; its name says it.
    <article class={styles.item} aria-label={expired ? `${item.title}，已过期` : item.title}>
      <div class={expired ? `${styles.card} ${styles.expired}` : styles.card}>
        <img
          class={styles.background}
          ref={pictureSource({ srcset: assetSrcSet(assetImagePathToB("my_coupon_item_bg.png")) })}
          alt=""
        />
        <div class={styles.left}>
          <p class={styles.price}>
            <span class={styles.currency}>¥</span>
            <span class={styles.amount}>{amountText(item.lastPrice)}</span>
          </p>
          <p class={styles.threshold}>{thresholdText(item.type, item.fullPrice)}</p>
        </div>
        <div class={styles.middle}>
          <h2 class={styles.title}>{item.title}</h2>
          <p class={styles.minor}>{expiryText(item.endTime)}</p>
          <p class={styles.minor}>{remainingText(item.usableNum, expired)}</p>
        </div>
        <div class={styles.right}>
          {!expired && (
            <button type="button" class={styles.use} onClick={goToGoods}>
              去使用
            </button>
          )}
          {hasNotice && (
            <button
              type="button"
              class={styles.fold}
              aria-expanded={isShow}
              aria-controls={isShow ? notesId : undefined}
              onClick={() => changeShow(index, !isShow)}
            >
              <span class={styles.foldText}>优惠券使用详情</span>
              <img
                class={isShow ? `${styles.arrow} ${styles.arrowUp}` : styles.arrow}
                ref={pictureSource({ srcset: assetSrcSet(assetImagePathToB("my_coupon_item_down.png")) })}
                alt=""
              />
            </button>
          )}
        </div>
      </div>
      {isShow && hasNotice && (
        <p id={notesId} class={styles.notes}>
          {item.notice}
        </p>
      )}
    </article>
  );
});
