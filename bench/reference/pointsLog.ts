/** The points log: red header with the available points, then one row per change. */
import { h } from "./dom";
import { getJson, readLaunch } from "./launch";
import { mountPagedList } from "./pagedList";

interface Entry {
  act_type: number;
  created_at: string;
  change_amount: number;
  remark: string;
}

const launch = readLaunch();
let points = "0";

function header(): HTMLElement {
  const top = h("header");
  const band = h("div", "band");
  band.append(h("p", "bandLabel", "可用积分"), h("p", "bandPoints", points));
  top.append(band, h("h2", "barTitle", "积分明细"));
  return top;
}

function row(entry: Entry): HTMLElement {
  const box = h("div", "entry");
  const texts = h("div", "entryTexts");
  texts.append(h("p", "remark", entry.remark), h("p", "time", entry.created_at));
  const sign = entry.act_type === 1 ? "+" : "-";
  box.append(texts, h("p", "amount", `${sign}${entry.change_amount}`));
  return box;
}

mountPagedList<Entry>({
  app: document.getElementById("app") as HTMLElement,
  label: "积分明细列表",
  firstPage: 1,
  async load(page) {
    const body = (await getJson(launch, "/api/member/points/log", { page, limit: 20 })) as {
      data: { points: number; total: number; list: Entry[] };
    };
    points = String(body.data.points);
    return { rows: body.data.list, total: body.data.total };
  },
  row,
  header,
});
