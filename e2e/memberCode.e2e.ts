import {
  BinaryBitmap,
  Code128Reader,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from "@zxing/library";
import type { FrameLocator, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness";
import { setFault, stubRequests } from "./stub";

const h = useHarness();
const ROUTE = "verdel_panes/toC/page/membercode";
const HINT = "到店出示会员卡，享受会员福利";
const PATH = "/api/member/code";

/** Renders a drawn code to pixels in the page and reads it back with an independent decoder. */
async function decode(code: Locator, kind: "bar" | "qr"): Promise<string> {
  const png = await code.screenshot({ scale: "device" });
  const page = code.page();
  const { width, height, data } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    // A white margin: the decoders need a quiet zone around the code.
    const pad = 40;
    canvas.width = img.width + 2 * pad;
    canvas.height = img.height + 2 * pad;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, pad, pad);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const grey: number[] = [];
    for (let i = 0; i < pixels.length; i += 4) grey.push(pixels[i + 1]);
    return { width: canvas.width, height: canvas.height, data: grey };
  }, png.toString("base64"));
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(data), width, height);
  const bitmap = new BinaryBitmap(new HybridBinarizer(source));
  return (kind === "bar" ? new Code128Reader() : new QRCodeReader()).decode(bitmap).getText();
}

async function memberCodeGets(): Promise<number> {
  return (await stubRequests(h.base, PATH)).filter((r) => r.method === "GET").length;
}

async function toastText(module: FrameLocator): Promise<string> {
  return (await module.getByRole("status").allTextContents()).join(" ");
}

describe("member code page", () => {
  it("shows the code as text, a Code 128 barcode and a QR code that decode back to it", async () => {
    const module = await h.open({ route: ROUTE, keys: { headPic: `${h.base}stub/img/avatar.png` } });
    await module.getByText(HINT).waitFor();
    const body = (await (await fetch(`${h.base}stub${PATH}`)).json()) as { data: { member_code: string } };
    const code = body.data.member_code;
    await expect(module.getByText(code, { exact: true }).isVisible()).resolves.toBe(true);
    expect(await decode(module.getByRole("img", { name: "会员码条形码" }), "bar")).toBe(code);
    expect(await decode(module.getByRole("img", { name: "会员码二维码" }), "qr")).toBe(code);
    await h.screenshot("membercode-content");
    expect(h.errors).toEqual([]);
  });

  it.each([
    ["data null", '{"code":200,"message":"ok","data":null}'],
    ["data missing", '{"code":200,"message":"ok"}'],
  ])("shows the empty view for %s", async (name, body) => {
    await setFault(h.base, { path: PATH, body });
    const module = await h.open({ route: ROUTE });
    await module.getByText("暂无数据").waitFor();
    await expect(module.getByText(HINT).count()).resolves.toBe(0);
    await h.screenshot(`membercode-empty-${name.replace(" ", "-")}`);
  });

  it("shows the card for a non-zero envelope code", async () => {
    await setFault(h.base, { path: PATH, code: 500 });
    const module = await h.open({ route: ROUTE });
    await module.getByText(HINT).waitFor();
  });

  it.each([
    ["a 500 with a message", { status: 500, message: "会员服务维护中" }, "会员服务维护中"],
    ["an undecodable body", { body: '{"code":200,"data":{"member_code":12}}' }, "网络异常，请稍后重试！"],
    ["an HTML page with 200", { html: true }, "网络异常，请稍后重试！"],
  ])("shows the error view and a toast for %s", async (name, fault, toast) => {
    await setFault(h.base, { path: PATH, ...fault });
    const module = await h.open({ route: ROUTE });
    await module.getByText("服务器异常，请稍后再试！").waitFor();
    await expect.poll(() => toastText(module)).toContain(toast);
    await expect(module.getByRole("button", { name: "重试" }).count()).resolves.toBe(0);
    await h.screenshot(`membercode-error-${name.replaceAll(" ", "-")}`);
  });

  it("offers retry without network and sends the same GET again", async () => {
    const module = await h.open({ route: ROUTE });
    await module.getByText(HINT).waitFor();
    await h.setOffline(true);
    await h.page.getByRole("button", { name: "Launch" }).click();
    await module.getByText("没有网络，请重试！").waitFor();
    await expect.poll(() => toastText(module)).toContain("当前网络无连接，请检查手机网络设置");
    await h.screenshot("membercode-no-network");
    const before = await memberCodeGets();
    expect(before).toBe(1);
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await module.getByText(HINT).waitFor();
    expect(await memberCodeGets()).toBe(before + 1);
    const [first, last] = (await stubRequests(h.base, PATH)).filter((r) => r.method === "GET").slice(-2);
    expect(last.query).toEqual(first.query);
  });

  it("shows the loading view while the request runs", async () => {
    await setFault(h.base, { path: PATH, delayMs: 3000 });
    const module = await h.open({ route: ROUTE });
    await module.getByRole("img", { name: "加载中" }).waitFor();
    await h.screenshot("membercode-loading");
  });
});
