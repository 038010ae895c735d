/** The member coupon list: app bar with the three tabs, then one coupon card per row. */
import { ASSETS, h, picture } from "./dom";
import { getJson, readLaunch } from "./launch";
import { mountPagedList } from "./pagedList";

interface Coupon {
  coupon_name: string;
  coupon_type: number;
  coupon_type_name: string;
  limit_type: number;
  limit_amount: unknown;
  discount: unknown;
  start_time: string;
  end_time: string;
  coupon_pic: string;
}

const ICONS: Record<number, string> = {
  1: "c_icon_coupon1.png",
  2: "c_icon_coupon_zhe3.png",
  3: "c_icon_coupon_yun2.png",
};

function discountText(c: Coupon): string {
  if (c.coupon_type === 1) return `¥${c.discount}`;
  if (c.coupon_type === 2) return `${c.discount}折`;
  return c.coupon_type === 3 ? "抵扣运费" : "";
}

function limitText(c: Coupon): string {
  if (c.limit_type === 1) return "无门槛";
  return c.limit_type === 2 ? `满${c.limit_amount}元可用` : "";
}

function appBar(counts: [number, number, number]): HTMLElement {
  const bar = h("header", "appBar");
  const back = h("button", "back");
  back.setAttribute("aria-label", "返回");
  back.append(picture(`${ASSETS}toB/back.png`, "backIcon"));
  const titles = ["未使用", "已使用", "已过期"];
  const tabs = h("div", "tabs");
  titles.forEach((title, i) => {
    tabs.append(h("button", i === 0 ? "tab selected" : "tab", `${title}（${counts[i]}）`));
  });
  bar.append(back, h("h1", "title", "我的优惠券"), tabs);
  return bar;
}

function card(c: Coupon): HTMLElement {
  const box = h("div", "coupon");
  box.setAttribute("role", "button");
  box.tabIndex = 0;
  const icon = c.coupon_pic ? c.coupon_pic : `${ASSETS}toC/${ICONS[c.coupon_type] ?? ICONS[1]}`;
  const lineOne = h("p", "line");
  lineOne.append(h("span", "pill", c.coupon_type_name), h("span", "name", c.coupon_name));
  const lineTwo = h("p", "line");
  lineTwo.append(h("span", "discount", discountText(c)), h("span", "limit", limitText(c)));
  const middle = h("div", "middle");
  middle.append(lineOne, lineTwo, h("p", "valid", `${c.start_time}-${c.end_time}`));
  box.append(
    picture(`${ASSETS}toC/c_coupon_card.png`, "cardBack"),
    picture(icon, "icon"),
    middle,
    h("button", "use", "去使用"),
  );
  return box;
}

const launch = readLaunch();
let counts: [number, number, number] = [0, 0, 0];
mountPagedList<Coupon>({
  app: document.getElementById("app") as HTMLElement,
  label: "优惠券列表",
  firstPage: 1,
  async load(page) {
    const body = (await getJson(launch, "/api/member/coupon/code", {
      type: 1,
      page,
      limit: 20,
      init: 1,
    })) as {
      data: { list: Coupon[]; count: number; un_used_num: number; use_num: number; invalid_num: number };
    };
    const d = body.data;
    counts = [d.un_used_num, d.use_num, d.invalid_num];
    return { rows: d.list, total: d.count };
  },
  row: card,
  header: () => appBar(counts),
});
