/** The progress of one order as a vertical timeline of its status events. */
import { useState } from "preact/hooks";
import { ChannelTools } from "../../../common/tools/channelTools";
import { assetImagePathToC } from "../../../common/tools/global";
import { usePageRequest } from "../../../common/utils/pageRequest";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../common/widget/loadWidget";
import { useNavigator } from "../../../router/navigator";
import type { RoutePageProps } from "../../../router/routeTypes";
import styles from "./OrderTrackPageToC.module.css";
import { requestOrderTrace } from "./orderTrackApi";
import { shownTrackEvents } from "./orderTrackEvents";
import { type COrderTrackData, COrderTrackResponse } from "./orderTrackModel";
import { orderIdFrom } from "./orderTrackOrderId";
import { trackItemWidget } from "./trackItemWidget";

/**
 * `received` may contain null rows, `shown` does not, so the two can differ in length.
 */
interface State {
  received: (COrderTrackData | null)[];
  shown: COrderTrackData[];
  loading: boolean;
  noResult: NoResultType | null;
}

/**
 * Turns the undecoded body into the page's state. Emptiness is judged on the shown events, so an
 * answer of nothing but null rows also gives the empty view.
 */
function _updateData(value: unknown): State {
  const received = COrderTrackResponse.fromJson(value).data;
  const shown = shownTrackEvents(received);
  return {
    received,
    shown,
    loading: false,
    noResult: shown.length === 0 ? NoResultType.NoResultTypeEmpty : null,
  };
}

export function OrderTrackPageToC({ option }: RoutePageProps) {
  // The initializer runs on the first render only, so a retry asks for the same order even if
  // `option` has changed since.
  const [orderId] = useState(() => orderIdFrom(option));
  // The trace is fetched once per opening.
  const [state, _requestData] = usePageRequest<State>(
    () => ({ received: [], shown: [], loading: true, noResult: null }),
    (success, failure) => requestOrderTrace(orderId, success, failure),
    _updateData,
  );
  // Stands above the early return because `useNavigator` is a hook and has to be called on each
  // render, loading or not.
  ChannelTools.instance().eventChannelNativeMethod(useNavigator());

  // Comes before the `noResult` check: while loading, `shown` is empty and `noResult` is null,
  // which would otherwise draw an empty timeline.
  if (state.loading) return <LoadingDialog />;
  return (
    <main class={styles.page}>
      {state.noResult ? (
        <NoResultDialog
          type={state.noResult}
          retryAction={_requestData}
          text={state.noResult === NoResultType.NoResultTypeEmpty ? "暂无数据" : undefined}
          imagePath={
            state.noResult === NoResultType.NoResultTypeEmpty ? assetImagePathToC("coupon_no.png") : undefined
          }
        />
      ) : (
        listWidget(state.shown)
      )}
    </main>
  );
}

/**
 * The position decides which line ends are hidden: with one event, index 0 is also `last`, so both
 * flags are true and the dot stands alone.
 */
function listWidget(events: COrderTrackData[]) {
  const last = events.length - 1;
  return (
    <ol class={styles.timeline} aria-label="订单跟踪">
      {events.map((event, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: events have no id, and the list is built once per answer
        <li key={i}>{trackItemWidget(event, i === 0, i === last)}</li>
      ))}
    </ol>
  );
}
