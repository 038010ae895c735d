/** The member card written with plain DOM calls: text, Code 128 bars and QR modules as SVG paths. */
import CODE128AUTO from "jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js";
import { encode } from "uqr";
import { ASSETS, h, loadingView, picture } from "./dom";
import { getJson, readLaunch } from "./launch";

const SVG = "http://www.w3.org/2000/svg";

function svgPath(width: number, height: number, viewBox: string, d: string, label: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("width", String(width));
  svg.setAttribute("height", String(height));
  svg.setAttribute("viewBox", viewBox);
  svg.setAttribute("preserveAspectRatio", "none");
  svg.setAttribute("shape-rendering", "crispEdges");
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", label);
  const path = document.createElementNS(SVG, "path");
  path.setAttribute("d", d);
  svg.append(path);
  return svg;
}

function barcode(code: string): SVGSVGElement {
  const modules = new CODE128AUTO(code, {}).encode().data;
  let d = "";
  for (let i = 0; i < modules.length; i++) {
    if (modules[i] !== "1") continue;
    let j = i;
    while (modules[j] === "1") j++;
    d += `M${i} 0h${j - i}v60h${i - j}z`;
    i = j;
  }
  return svgPath(300, 60, `0 0 ${modules.length} 60`, d, "会员码条形码");
}

function qrCode(code: string): SVGSVGElement {
  const matrix = encode(code, { ecc: "L", border: 0 }).data;
  let d = "";
  matrix.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      let end = x;
      while (row[end]) end++;
      d += `M${x} ${y}h${end - x}v1h${x - end}z`;
      x = end;
    }
  });
  const n = matrix.length;
  return svgPath(170, 170, `0 0 ${n} ${n}`, d, "会员码二维码");
}

const launch = readLaunch();
const app = document.getElementById("app") as HTMLElement;
app.replaceChildren(loadingView());

getJson(launch, "/api/member/code").then((answer) => {
  const body = answer as { data?: { member_code?: string } | null };
  const code = String(body.data?.member_code ?? "");
  const page = h("main", "codePage");
  const card = h("section", "card");
  card.setAttribute("aria-label", "会员码");
  const avatar = typeof launch.headPic === "string" ? launch.headPic : `${ASSETS}toC/c_avatar.png`;
  card.append(
    picture(avatar, "avatar", "头像"),
    h("p", "codeText", code),
    barcode(code),
    qrCode(code),
    h("p", "hint", "到店出示会员卡，享受会员福利"),
  );
  page.append(card);
  app.replaceChildren(page);
});
