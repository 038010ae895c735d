/** The member code, shown three ways at the till: text, Code 128 barcode and QR code. */
import { useLayoutEffect } from "preact/hooks";
import { ChannelTools } from "../../../common/tools/channelTools";
import { assetImagePathToC } from "../../../common/tools/global";
import { usePageRequest } from "../../../common/utils/pageRequest";
import { TNFadeInImage, TNNetworkImage } from "../../../common/utils/TNNetworkImage";
import { Code128Barcode } from "../../../common/widget/code128Barcode";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../common/widget/loadWidget";
import { QrCodeView } from "../../../common/widget/qrCodeView";
import { sendingWithQrDrawn } from "../../../common/widget/qrDrawnAnswer";
import { useNavigator } from "../../../router/navigator";
import type { RoutePageProps } from "../../../router/routeTypes";
import styles from "./MyMemberCodePageToC.module.css";
import {
  dropMemberCardFonts,
  MEMBER_CARD_CODE_CLASS,
  MEMBER_CARD_HINT,
  MEMBER_CARD_HINT_CLASS,
} from "./memberCardFonts";
import { requestMemberCode } from "./memberCodeApi";
import { CMemberCodeData, CMemberCodeResponse } from "./memberCodeModel";

interface State {
  code: CMemberCodeData;
  loading: boolean;
  noResult: NoResultType | null;
}

export function MyMemberCodePageToC({ option }: RoutePageProps) {
  const headPic = option?.query.headPic;
  const avatarUrl = typeof headPic === "string" ? headPic : null;
  // The code is fetched once per opening.
  const [state, _requestData] = usePageRequest<State>(
    () => ({ code: new CMemberCodeData(), loading: true, noResult: null }),
    requestDrawnMemberCode,
    _updateData,
  );
  ChannelTools.instance().eventChannelNativeMethod(useNavigator());
  // Gone before the card's first frame, whose layout finds the fonts looked up already.
  useLayoutEffect(() => {
    if (!state.loading) dropMemberCardFonts();
  }, [state.loading]);

  if (state.loading) return <LoadingDialog />;
  return (
    <main class={styles.page}>
      {state.noResult ? (
        <NoResultDialog type={state.noResult} retryAction={_requestData} />
      ) : (
        couponDetail(state.code, avatarUrl)
      )}
    </main>
  );
}

// The card waits for its QR drawing, so it comes up whole.
const requestDrawnMemberCode = sendingWithQrDrawn(
  requestMemberCode,
  (body) => CMemberCodeResponse.fromJson(body).data?.memberCode,
);

function _updateData(value: unknown): (state: State) => State {
  const data = CMemberCodeResponse.fromJson(value).data;
  return (s) => ({
    code: data ?? s.code,
    loading: false,
    noResult: data ? null : NoResultType.NoResultTypeEmpty,
  });
}

/** The member card: avatar over its upper edge, then the code as text, barcode and QR code. */
function couponDetail(code: CMemberCodeData, avatarUrl: string | null) {
  return (
    <section class={styles.card} aria-label="会员码">
      {iconImage(avatarUrl)}
      <p class={`${styles.codeText} ${MEMBER_CARD_CODE_CLASS}`}>{code.memberCode}</p>
      <Code128Barcode value={code.memberCode} width={300} height={60} label="会员码条形码" />
      <QrCodeView value={code.memberCode} size={170} label="会员码二维码" />
      <p class={`${styles.hint} ${MEMBER_CARD_HINT_CLASS}`}>{MEMBER_CARD_HINT}</p>
    </section>
  );
}

function iconImage(avatarUrl: string | null) {
  return (
    <div class={styles.avatar}>
      <TNFadeInImage
        image={new TNNetworkImage(avatarUrl ?? "")}
        placeholder={assetImagePathToC("c_avatar.png")}
        width={65}
        height={65}
        fit="cover"
        alt="头像"
      />
    </div>
  );
}
