/** One browse record row: picture with its badge, name and prices, and the cart button. */
import { Component } from "preact";
import { assetImagePathToB } from "../../../common/tools/global";
import { pictureSource } from "../../../common/utils/pictureSource";
import { TNFadeInImage, TNNetworkImage } from "../../../common/utils/TNNetworkImage";
import { CornerMarkButton } from "../../../common/widget/cornerMarkButton";
import type { Sku } from "./browseRecordModel";
import {
  type OffShelvesBadge,
  offShelvesOrNoStockText,
  oldPriceText,
  salePriceText,
} from "./browseRecordText";
import styles from "./browseResordSkuWidget.module.css";

const PLACEHOLDER = assetImagePathToB("logo_screenwidth.png");

interface Props {
  /** Null when the record came without its product. */
  sku: Sku | null;
  onAdd: (sku: Sku) => void;
  onTap: (id: string) => void;
}

/** Rows redraw only when their own SKU (or a handler) changed: a new page leaves them alone. */
export class BrowseResordSkuWidget extends Component<Props> {
  override shouldComponentUpdate(next: Props): boolean {
    const { sku, onAdd, onTap } = this.props;
    return next.sku !== sku || next.onAdd !== onAdd || next.onTap !== onTap;
  }

  override render({ sku, onAdd, onTap }: Props) {
    return skuRow(sku, onAdd, onTap);
  }
}

function skuRow(sku: Sku | null, onAdd: (sku: Sku) => void, onTap: (id: string) => void) {
  if (!sku) return missingSkuWidget();
  const badge = offShelvesOrNoStockText(sku.shelvesStatus, sku.stock);
  return (
    <div class={styles.row}>
      <button type="button" class={styles.main} onClick={() => onTap(sku.id)}>
        <span class={styles.picture}>
          <TNFadeInImage
            placeholder={PLACEHOLDER}
            image={new TNNetworkImage(sku.url)}
            fadeOutDuration={300}
            fadeOutCurve="ease-out"
            fadeInDuration={50}
            fadeInCurve="ease-in"
            width={89}
            height={89}
            fit="cover"
            alt=""
          />
          {offShelvesOrNoStock(badge)}
        </span>
        {browseResordNameAndPriceWidget(sku.name, sku.price, sku.marketPrice)}
      </button>
      {badge === null && (
        <span class={styles.cart}>
          <CornerMarkButton count={sku.shopCartNum} onTap={() => onAdd(sku)} />
        </span>
      )}
    </div>
  );
}

/** A record without its product: nothing to open or buy, so a plain row says so. */
function missingSkuWidget() {
  return (
    <div class={styles.row}>
      <span class={styles.picture}>
        <img class={styles.placeholder} ref={pictureSource({ src: PLACEHOLDER })} alt="" />
        {offShelvesOrNoStock("已下架")}
      </span>
      <span class={styles.info}>
        <span class={styles.name}>该商品已失效</span>
      </span>
    </div>
  );
}

export function browseResordNameAndPriceWidget(name: string, price: number, marketPrice: number) {
  return (
    <span class={styles.info}>
      <span class={styles.name}>{name}</span>
      <span class={styles.prices}>
        {salePriceWidget(marketPrice)}
        {oldPriceWidget(oldPriceText(price, marketPrice))}
      </span>
    </span>
  );
}

export function salePriceWidget(marketPrice: number) {
  return (
    <span class={styles.sale}>
      <span class={styles.saleYen}>¥</span>
      <span class={styles.saleValue}>{salePriceText(marketPrice)}</span>
    </span>
  );
}

/**
 * The struck-through list price; nothing when the selling price is not lower. A screen reader
 * does not say the strike, so the figure is named for it.
 */
export function oldPriceWidget(priceText: string | null) {
  if (priceText === null) return null;
  return (
    <s class={styles.old}>
      <span class={styles.unseen}>原价</span>¥{priceText}
    </s>
  );
}

export function offShelvesOrNoStock(badge: OffShelvesBadge | null) {
  if (badge === null) return null;
  return <span class={styles.badge}>{badge}</span>;
}
