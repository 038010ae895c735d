/*
 * Drives the claim page as a user would, against a stub backend and a stub host. Edits go through
 * the field's real event handlers, so formatting, caret and IME handling are tested together; a
 * tap on the button then posts the code, and the answer ends in a toast or in a host call that
 * opens the goods list. The page is the navigator's home, so nothing lies below it to pop to.
 * Answers arrive asynchronously, hence the waits before results are checked.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { useStubBackend } from "../../../common/utils/stubBackendKit";
import { HttpManager } from "../../../http/httpManager";
import { PageNavigator } from "../../../router/navigator";
import { ReceiveCouponPage } from "./ReceiveCouponPage";

/**
 * Records both sides the page talks to: requests by path, and host calls by method name.
 */
const kit = useStubBackend({ commonParams: { storeId: "1001" } });
const PATH = "/newReceiveCouponByCode";

function openPage(): HTMLInputElement {
  render(<PageNavigator home={<ReceiveCouponPage />} />);
  return screen.getByRole("textbox", { name: "优惠券码" }) as HTMLInputElement;
}

/** What the browser does for one edit: new text and caret, then the input event. */
function edit(field: HTMLInputElement, text: string, caret = text.length) {
  field.focus();
  field.value = text;
  // The caret is set before the event because the handler reads it from the element. Setting a
  // value from script fires no event of its own, so the input event is sent by hand.
  field.setSelectionRange(caret, caret);
  fireEvent.input(field);
}

function posted(): unknown[] {
  return kit.requests(PATH).map((r) => r.body);
}

describe("coupon code field", () => {
  it("starts empty and keeps only digits and letters, upper-cased, with the caret in place", () => {
    const field = openPage();
    expect(field.value).toBe("");
    // The hyphen and the space go, both before the caret, so it moves from 7 to 5.
    edit(field, "ab-12 c");
    expect([field.value, field.selectionStart]).toEqual(["AB12C", 5]);
    // Typing between A and B: the caret stays after the new letter.
    edit(field, "AxB12C", 2);
    expect([field.value, field.selectionStart]).toEqual(["AXB12C", 2]);
  });

  it("refuses a 21st character", () => {
    const field = openPage();
    edit(field, "A".repeat(20));
    // No selection was noted before this edit, so it counts as typing at a caret in a full field:
    // the old text comes back instead of a cut version of the new.
    edit(field, `${"A".repeat(20)}b`);
    expect(field.value).toBe("A".repeat(20));
  });

  it("takes a paste over a selection in a full field, cut to 20 characters", () => {
    const field = openPage();
    edit(field, "A".repeat(20));
    field.setSelectionRange(0, 20);
    // Lets the page note that all 20 characters are selected. Without it the remembered selection
    // would still be the caret at 20, and the paste would be refused like a 21st character.
    field.dispatchEvent(new InputEvent("beforeinput", { inputType: "insertFromPaste" }));
    edit(field, "B".repeat(25));
    expect(field.value).toBe("B".repeat(20));
  });

  it("formats what an IME commits, not what it is composing", () => {
    const field = openPage();
    field.focus();
    fireEvent.compositionStart(field);
    field.value = "ab优";
    // Left untouched although it holds a character the filter drops: rewriting the field now would
    // disturb the composition. The compositionend below triggers the formatting.
    fireEvent.input(field, { isComposing: true });
    expect(field.value).toBe("ab优");
    fireEvent.compositionEnd(field);
    expect(field.value).toBe("AB");
  });
});

describe("closing the keyboard", () => {
  it("closes on done without sending, on a tap beside the field and on a drag; a tap on the field keeps it", async () => {
    const field = openPage();
    edit(field, "VP2024SPRING");
    // The Enter that commits an IME's text keeps the keyboard.
    fireEvent.keyDown(field, { key: "Enter", keyCode: 229 });
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: "Enter" });
    expect(document.activeElement).not.toBe(field);

    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    // The caption is a span tied to the field by aria-labelledby, not a label element, so clicking
    // it does not focus the field again.
    fireEvent.click(screen.getByText("优惠券码"));
    expect(document.activeElement).not.toBe(field);

    field.focus();
    fireEvent.pointerDown(field, { clientX: 100, clientY: 100, buttons: 1 });
    // A 4 px move still passes for a tap; the next one, 30 px from the start, counts as a drag.
    fireEvent.pointerMove(field, { clientX: 100, clientY: 104, buttons: 1 });
    expect(document.activeElement).toBe(field);
    fireEvent.pointerMove(field, { clientX: 100, clientY: 130, buttons: 1 });
    expect(document.activeElement).not.toBe(field);

    // Gives a request sent by mistake time to reach the stub before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(posted()).toEqual([]);
  });
});

describe("领取", () => {
  // The page shows the message whenever the code is not 1 or the body is absent, so a claim that
  // succeeds without a coupon ends here too.
  it.each([
    ["VPUSED01", "该优惠券码已被领取"],
    ["VPNOBODY", "领取成功，优惠券稍后到账"],
    ["", "请输入优惠券码"],
  ])("posts %j and shows the server's message %s without calling the host", async (code, message) => {
    const field = openPage();
    // The empty row leaves the field alone; the page posts the empty code all the same and the
    // prompt comes from the server.
    if (code) edit(field, code);
    fireEvent.click(screen.getByRole("button", { name: "领取" }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(posted()).toEqual([{ code }]);
    expect(kit.host.callsTo("couponGoodsSearch")).toEqual([]);
  });

  it("shows the goods of the received coupon with the notice, and stays open when nothing is below it", async () => {
    const field = openPage();
    edit(field, "vpwelcome10");
    fireEvent.click(screen.getByRole("button", { name: "领取" }));
    await waitFor(() => expect(kit.host.callsTo("couponGoodsSearch")).toHaveLength(1));
    // Typed in lower case, posted as the formatters left it.
    expect(posted()).toEqual([{ code: "VPWELCOME10" }]);
    expect(kit.host.callsTo("couponGoodsSearch")[0].args).toEqual({
      searchVC_WorkType: 2,
      couponName: "新会员满50减10元券",
      couponId: 8802,
      showAlert: true,
    });
    // As the home page it cannot be popped, so the field is still there after the host call.
    expect(screen.getByRole("textbox", { name: "优惠券码" })).toBeTruthy();
  });

  it("hands the host the received coupon's title and id as they came, of any type", async () => {
    // A text id and a numeric title: neither may be converted or refused on the way to the host.
    kit.stub.backend.faults.set({ path: PATH, body: '{"code":1,"body":{"id":"VP-8802","title":5}}' });
    const field = openPage();
    edit(field, "VPWELCOME10");
    fireEvent.click(screen.getByRole("button", { name: "领取" }));
    await waitFor(() => expect(kit.host.callsTo("couponGoodsSearch")).toHaveLength(1));
    expect(kit.host.callsTo("couponGoodsSearch")[0].args).toMatchObject({
      couponName: 5,
      couponId: "VP-8802",
    });
  });

  // The button stays active while a request is open, so two quick taps make two posts.
  it("sends one request per tap", async () => {
    const field = openPage();
    edit(field, "VPEXPIRED");
    const button = screen.getByRole("button", { name: "领取" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(posted()).toHaveLength(2));
  });

  // A failed status shows the server's own message; an answer that cannot be decoded shows the
  // general network one. Neither clears the field, so the user can simply tap again.
  it.each([
    ["a 500", { status: 500, message: "服务维护中" }, "服务维护中"],
    ["a code of the wrong type", { body: '{"code":"1","message":"ok"}' }, "网络异常，请稍后重试！"],
  ])("toasts the error of %s and keeps the code", async (_name, fault, toast) => {
    kit.stub.backend.faults.set({ path: PATH, ...fault });
    const field = openPage();
    edit(field, "VP2024SPRING");
    fireEvent.click(screen.getByRole("button", { name: "领取" }));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(field.value).toBe("VP2024SPRING");
    expect(kit.host.callsTo("couponGoodsSearch")).toEqual([]);
  });

  it("toasts no network", async () => {
    HttpManager.networkCheck = async () => false;
    openPage();
    // The field is empty here, yet the toast is about the network, not the server's prompt for a
    // code.
    fireEvent.click(screen.getByRole("button", { name: "领取" }));
    expect(await screen.findByText("当前网络无连接，请检查手机网络设置")).toBeTruthy();
  });
});

describe("back arrow", () => {
  it("asks the host to close the module when the page was opened by the host", async () => {
    openPage();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // With nothing to pop, the arrow goes through ChannelTools to the host.
    await waitFor(() => expect(kit.host.callsTo("naviPop")).toHaveLength(1));
  });
});
