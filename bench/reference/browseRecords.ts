/** Browse records: picture with its badge, name and prices, and the cart button per row. */
import { ASSETS, h, picture } from "./dom";
import { getJson, readLaunch } from "./launch";
import { mountPagedList } from "./pagedList";

/**
 * `marketPrice` is the amount shown as the selling price, and `price` the struck-out one.
 */
interface Sku {
  name: string;
  url: string;
  price: number;
  marketPrice: number;
  shopCartNum: number;
  stock: number;
  shelvesStatus: string;
}

/** A real with at least one decimal: 12 -> "12.0". */
function realText(value: number): string {
  const text = String(value);
  // Text with an exponent is left alone too, since "1e-7.0" would not be a number.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * Shelf status wins over stock: an item off the shelves with no stock reads "已下架". Null means it
 * can be bought, which `row` also uses to decide on the cart button.
 */
function badgeText(sku: Sku): string | null {
  if (Number.parseInt(sku.shelvesStatus, 10) !== 1) return "已下架";
  return sku.stock > 0 ? null : "已售罄";
}

function row(record: { sku: Sku }): HTMLElement {
  const sku = record.sku;
  const box = h("div", "sku");
  box.setAttribute("role", "button");
  box.tabIndex = 0;
  const frame = h("div", "frame");
  frame.append(picture(sku.url, "skuPicture", ""));
  const badge = badgeText(sku);
  if (badge) frame.append(h("span", "badge", badge));
  const prices = h("p", "prices");
  const sale = h("span", "sale");
  sale.append(h("small", "", "¥"), document.createTextNode(realText(sku.marketPrice)));
  prices.append(sale);
  // The old price appears only when it is higher: 80 against 100 shows ¥80.0 and a struck ¥100.0,
  // equal prices just one.
  if (sku.marketPrice < sku.price) prices.append(h("s", "old", `¥${realText(sku.price)}`));
  const texts = h("div", "texts");
  texts.append(h("p", "skuName", sku.name), prices);
  box.append(frame, texts);
  if (!badge) {
    const cart = h("button", "cart");
    cart.append(picture(`${ASSETS}toB/unselected_shopping_cart.png`, "cartIcon", "购物车"));
    if (sku.shopCartNum > 0) cart.append(h("span", "count", String(sku.shopCartNum)));
    box.append(cart);
  }
  return box;
}

const launch = readLaunch();
mountPagedList<{ sku: Sku }>({
  app: document.getElementById("app") as HTMLElement,
  label: "浏览记录列表",
  firstPage: 0,
  // Page numbers go to the server unchanged, so `firstPage` must match its count from 0. The total
  // is the server's figure for the whole list, not this page's row count.
  async load(page) {
    const body = (await getJson(launch, "querybrowserecords", { pageNum: page, pagesize: 20 })) as {
      data: Array<{ sku: Sku }>;
      recordsTotal: number;
    };
    return { rows: body.data, total: body.recordsTotal };
  },
  row,
});
