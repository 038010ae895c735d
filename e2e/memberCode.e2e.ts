/*
 * Opens the member code page against a stub server and checks what it shows for good, empty,
 * failing, slow and offline answers. A fault has to be set before the page opens, because opening
 * it sends the request. The tests then wait for a text or image that marks the expected view
 * before they assert on it. The stub also records requests, which lets the retry test compare what
 * was sent before and after the tap.
 */
import { describe, expect, it } from "vitest";
import { decode } from "./codeReader";
import { useHarness } from "./harness";
import { setFault, stubGets } from "./stub";
import { expectErrorView, expectNoNetworkView } from "./views";

const h = useHarness();
const ROUTE = "verdel_panes/toC/page/membercode";
const HINT = "到店出示会员卡，享受会员福利";
const PATH = "/api/member/code";

async function memberCodeGets(): Promise<number> {
  return (await stubGets(h.base, PATH)).length;
}

describe("member code page", () => {
  it("shows the code as text, a Code 128 barcode and a QR code that decode back to it", async () => {
    const module = await h.open({ route: ROUTE, keys: { headPic: `${h.base}stub/img/avatar.png` } });
    await module.getByText(HINT).waitFor();
    // Reads the expected code from the stub, so the text, the barcode and the QR code are all held
    // against the same served value.
    const body = (await (await fetch(`${h.base}stub${PATH}`)).json()) as { data: { member_code: string } };
    const code = body.data.member_code;
    await expect(module.getByText(code, { exact: true }).isVisible()).resolves.toBe(true);
    expect(await decode(module.getByRole("img", { name: "会员码条形码" }), "bar")).toBe(code);
    expect(await decode(module.getByRole("img", { name: "会员码二维码" }), "qr")).toBe(code);
    // The texts laid out early for their fonts are gone with the loading view.
    expect(await module.locator('[aria-hidden="true"]').getByText(HINT).count()).toBe(0);
    // The white card: 335 x 370, 48 below the top, the column ending inside it.
    const card = await module.getByText(HINT).evaluate((hint) => {
      const column = hint.parentElement as HTMLElement;
      const white = getComputedStyle(column, "::before");
      const box = column.getBoundingClientRect();
      // The white card is a pseudo-element and has no box to measure. Its top is the column's top
      // plus the computed `top`, and its bottom is taken to be the column's bottom.
      const top = box.top + Number.parseFloat(white.top);
      return {
        width: box.width,
        top,
        height: box.bottom - top,
        hintEnd: hint.getBoundingClientRect().bottom,
      };
    });
    expect([card.width, card.top, Math.round(card.height)]).toEqual([335, 48, 370]);
    expect(card.hintEnd).toBeLessThan(card.top + card.height);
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

  // The page goes by the data and not by the envelope: code 500 still shows the card, while HTTP
  // status 500 in the next table brings the error view.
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
    await expectErrorView(module, toast);
    await h.screenshot(`membercode-error-${name.replaceAll(" ", "-")}`);
  });

  it("offers retry without network and sends the same GET again", async () => {
    const module = await h.open({ route: ROUTE });
    await module.getByText(HINT).waitFor();
    await h.relaunchOffline();
    await expectNoNetworkView(module);
    await h.screenshot("membercode-no-network");
    const before = await memberCodeGets();
    // Still 1 after the offline relaunch: that attempt did not reach the stub, so the next
    // recorded request must come from the retry.
    expect(before).toBe(1);
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await module.getByText(HINT).waitFor();
    expect(await memberCodeGets()).toBe(before + 1);
    const [first, last] = (await stubGets(h.base, PATH)).slice(-2);
    expect(last.query).toEqual(first.query);
  });

  it("shows the loading view while the request runs", async () => {
    // Three seconds keep the answer away long enough to look at the loading view.
    await setFault(h.base, { path: PATH, delayMs: 3000 });
    const module = await h.open({ route: ROUTE });
    await module.getByRole("img", { name: "加载中" }).waitFor();
    // The card's texts are laid out early for their fonts, but neither seen nor read out.
    expect(await module.getByText(HINT).isVisible()).toBe(false);
    expect(await module.locator('[aria-hidden="true"]').getByText(HINT).count()).toBe(1);
    await h.screenshot("membercode-loading");
  });
});
