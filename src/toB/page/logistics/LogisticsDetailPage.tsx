/** The waybill detail of one order: progress, receiver, and the rider with a tappable number. */
import { useRef, useState } from "preact/hooks";
import { ChannelTools } from "../../../common/tools/channelTools";
import { usePageRequest } from "../../../common/utils/pageRequest";
import { canLaunchUrl, launchUrl } from "../../../common/utils/telLauncher";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../common/widget/loadWidget";
import type { HttpManager } from "../../../http/httpManager";
import { debugPrint } from "../../../http/logUtil";
import { useNavigator } from "../../../router/navigator";
import type { RoutePageProps } from "../../../router/routeTypes";
import styles from "./LogisticsDetailPage.module.css";
import { LOGISTICS_TAG, requestLogistics } from "./logisticsApi";
import { LogisticsResponse, type LogisticsResponseData, type OrderAttr } from "./logisticsModel";
import { logisticsProgressWidget } from "./logisticsProgressWidget";
import { orderIdFrom, receiptAddressText } from "./logisticsText";

interface State {
  response: LogisticsResponse | null;
  loading: boolean;
  noResult: NoResultType | null;
}

/** An answer shows the order only when "flag" says it was found and it came with the order. */
function noResultFor(response: LogisticsResponse): NoResultType | null {
  return response.flag < 1 || response.data === null ? NoResultType.NoResultTypeEmpty : null;
}

function _updateData(value: unknown): State {
  const response = LogisticsResponse.fromJson(value);
  return { response, loading: false, noResult: noResultFor(response) };
}

export function LogisticsDetailPage({ option }: RoutePageProps) {
  const [orderId] = useState(() => orderIdFrom(option?.query));
  const http = useRef<HttpManager | null>(null);
  // The order is loaded once per opening. Without an order there is nothing to ask the
  // server for: the empty view at once.
  const [state, _requestData] = usePageRequest<State>(
    () => ({
      response: null,
      loading: orderId !== null,
      noResult: orderId === null ? NoResultType.NoResultTypeEmpty : null,
    }),
    orderId === null
      ? null
      : (success, failure) => {
          http.current = requestLogistics(orderId, success, failure);
        },
    _updateData,
    () => http.current?.cancel(LOGISTICS_TAG),
  );
  ChannelTools.instance().eventChannelNativeMethod(useNavigator());

  if (state.loading) return <LoadingDialog />;
  const data = state.response?.data;
  return (
    <main class={styles.page}>
      {state.noResult || !data ? (
        <NoResultDialog type={state.noResult ?? NoResultType.NoResultTypeEmpty} retryAction={_requestData} />
      ) : (
        contentWidget(data)
      )}
    </main>
  );
}

export function contentWidget(data: LogisticsResponseData) {
  return (
    <div class={styles.content}>
      <h1 class={styles.header}>物流运单信息</h1>
      {logisticsProgressWidget(data)}
      {receiverInfoWidget(data.orderAttr)}
      {deliveryInfoWidget(data.orderAttr)}
    </div>
  );
}

/** An order without its attributes still shows the labels, with nothing after them. */
export function receiverInfoWidget(attr: OrderAttr | null) {
  return (
    <section class={styles.section} aria-label="收货信息">
      <p class={styles.text}>收货人：{attr?.receiptName}</p>
      <p class={styles.text}>联系电话：{attr?.receiptMobile}</p>
      <p class={`${styles.text} ${styles.pair}`}>
        <span class={styles.pairLabel}>收货地址：</span>
        <span class={styles.pairValue}>{receiptAddressText(attr)}</span>
      </p>
    </section>
  );
}

export function deliveryInfoWidget(attr: OrderAttr | null) {
  const riderTel = attr?.riderTel ?? "";
  return (
    <section class={styles.section} aria-label="配送信息">
      <h2 class={styles.text}>配送信息</h2>
      <p class={`${styles.text} ${styles.rider}`}>司机：{attr?.riderName}</p>
      <p class={`${styles.text} ${styles.pair}`}>
        <span class={styles.pairLabel}>联系电话：</span>
        {/* Blank text would be a button with nothing to read or dial. */}
        {riderTel.trim() !== "" && (
          <button type="button" class={styles.tel} onClick={() => _makePhoneCall(`tel:${riderTel}`)}>
            {riderTel}
          </button>
        )}
      </p>
    </section>
  );
}

/** Hands a telephone address to the dialler; one the launcher refuses leaves the page as it is. */
function _makePhoneCall(address: string): void {
  if (canLaunchUrl(address)) launchUrl(address);
  else debugPrint("Could not launch ", address);
}
