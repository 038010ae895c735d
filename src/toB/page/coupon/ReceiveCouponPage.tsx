/** Claim a coupon by typing its code. */
import type { JSX } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { ChannelTools } from "../../../common/tools/channelTools";
import { formatInputElement, type TextEditingValue } from "../../../common/utils/textFieldUtil";
import { baseAppBar } from "../../../common/widget/baseAppBarwidget";
import { showToast } from "../../../common/widget/toast";
import { useNavigator } from "../../../router/navigator";
import { requestReceiveCoupon } from "./couponApi";
import { couponCodeFormatters } from "./couponCodeFormatters";
import { ReceiveCouponResponse } from "./couponModel";
import { closeKeyboardOnGestures } from "./keyboardGestures";
import styles from "./ReceiveCouponPage.module.css";

export function ReceiveCouponPage() {
  const nav = useNavigator();
  ChannelTools.instance().eventChannelNativeMethod(nav);
  // The code belongs to this opening of the page and starts empty.
  const [code, setCode] = useState("");
  const edited = useRef<TextEditingValue>({ text: "", selection: { start: 0, end: 0 } });
  const composing = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const keyboardResignFirstResponder = () => {
    if (input.current && document.activeElement === input.current) input.current.blur();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's one gesture binding
  useEffect(() => closeKeyboardOnGestures(body.current, input.current, keyboardResignFirstResponder), []);

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    // An edit replaces what is selected as it starts: pasted over a selection, a full field
    // takes the paste cut to the limit; typed at a caret, it refuses it.
    const noteSelection = () => {
      if (composing.current || field.value !== edited.current.text) return;
      const selection = { start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 };
      edited.current = { ...edited.current, selection };
    };
    field.addEventListener("beforeinput", noteSelection);
    return () => field.removeEventListener("beforeinput", noteSelection);
  }, []);

  const applyEdit = (field: HTMLInputElement) => {
    edited.current = formatInputElement(field, edited.current, couponCodeFormatters);
    setCode(edited.current.text);
  };

  const onInput = (e: JSX.TargetedInputEvent<HTMLInputElement>) => {
    // The IME's text is formatted once it is committed.
    if (composing.current || e.isComposing) return;
    applyEdit(e.currentTarget);
  };

  const receiveCouponRequest = () => {
    keyboardResignFirstResponder();
    requestReceiveCoupon(
      edited.current.text,
      (body) => {
        if (!open.current) return;
        const answer = ReceiveCouponResponse.fromJson(body);
        if (answer.code !== 1 || answer.body === null) {
          showToast(answer.message);
          return;
        }
        void ChannelTools.instance().gotoCouponGoodsList({
          searchVC_WorkType: 2,
          couponName: answer.body.title,
          couponId: answer.body.id,
          showAlert: true,
        });
        // Back on the coupon list at once, which reloads to show the new coupon.
        if (nav.canPop()) nav.pop(true);
      },
      (error) => {
        if (open.current) showToast(error.message);
      },
    );
  };

  const pageContent = () => (
    <div ref={body} class={styles.body}>
      <div class={styles.field}>
        <span id={labelId} class={styles.label}>
          优惠券码
        </span>
        <input
          ref={input}
          class={styles.input}
          type="text"
          value={code}
          placeholder="请填写优惠券码"
          aria-labelledby={labelId}
          autoComplete="off"
          autoCapitalize="characters"
          autoCorrect="off"
          spellcheck={false}
          enterKeyHint="done"
          onInput={onInput}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            applyEdit(e.currentTarget);
          }}
          onKeyDown={(e) => {
            // Done only closes the keyboard; claiming is the button's job. An Enter that commits
            // an IME's text is not done (WebKit sends it after compositionend, as key code 229).
            if (e.key === "Enter" && !e.isComposing && e.keyCode !== 229) {
              e.preventDefault();
              keyboardResignFirstResponder();
            }
          }}
        />
      </div>
      <button type="button" class={styles.receive} onClick={receiveCouponRequest}>
        领取
      </button>
    </div>
  );

  return (
    <main class={styles.page}>
      {baseAppBar(nav, "券码领券", () => {
        // Opened by the host itself there is no module page to return to: close the module.
        if (nav.canPop()) nav.pop();
        else void ChannelTools.instance().goBack();
      })}
      {pageContent()}
    </main>
  );
}
