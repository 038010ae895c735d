/** The member's available points in a red header, and the log of changes loaded page by page. */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { ChannelTools } from "../../../common/tools/channelTools";
import { assetImagePathToC } from "../../../common/tools/global";
import { reportRequestError, useRequestGate } from "../../../common/utils/pageRequest";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../common/widget/loadWidget";
import { refreshWidget } from "../../../common/widget/refreshWidget";
import { ScrollList } from "../../../common/widget/scrollList";
import { useNavigator } from "../../../router/navigator";
import type { RoutePageProps } from "../../../router/routeTypes";
import styles from "./MyPointPageToC.module.css";
import { requestPointLog } from "./pointApi";
import { pointHeaderWidget } from "./pointHeaderWidget";
import { pointItemWidget } from "./pointItemWidget";
import {
  hasMorePoints,
  initialPointLogState,
  type PointLogState,
  pointLogFooterStatus,
  withPointLogAnswer,
} from "./pointLogState";
import { CPointLogResponse } from "./pointModel";
import { POINT_PAGE_LIMIT } from "./pointRequests";

/** The red band and the bar under it, in CSS px at the default text size. */
const HEADER_HEIGHT = 115;

export function MyPointPageToC(_props: RoutePageProps) {
  const [state, setState] = useState<PointLogState>(initialPointLogState);
  // The scroll handler and the call-backs read and write the newest state, which a render may not have caught up with.
  const latest = useRef(state);
  const inFlight = useRef(false);
  const gate = useRequestGate();
  ChannelTools.instance().eventChannelNativeMethod(useNavigator());

  const commit = (next: PointLogState) => {
    latest.current = next;
    setState(next);
  };

  /** Asks for `latest.current.page`; `show` puts up the loading view first (not for a load-more). */
  const _requestData = (show: boolean) => {
    const current = gate.begin();
    inFlight.current = true;
    if (show) commit({ ...latest.current, loading: true, noResult: null });
    requestPointLog(
      latest.current.page,
      POINT_PAGE_LIMIT,
      (body) => {
        if (!current()) return;
        const response = CPointLogResponse.fromJson(body);
        inFlight.current = false;
        commit(withPointLogAnswer(latest.current, response));
      },
      (error) => {
        if (!current()) return;
        inFlight.current = false;
        const noResult = reportRequestError(error);
        commit({ ...latest.current, loading: false, noResult });
      },
    );
  };

  const loadMore = () => {
    if (inFlight.current || !hasMorePoints(latest.current)) return;
    latest.current = { ...latest.current, page: latest.current.page + 1 };
    _requestData(false);
  };

  // Sent while rendering, so a head start from start-up is taken over at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page is fetched once per opening
  useLayoutEffect(() => _requestData(true), []);

  if (state.loading) return <LoadingDialog />;
  return (
    <main class={styles.page}>
      {pointHeaderWidget(state.data.points)}
      {state.noResult ? (
        <div class={styles.noResult}>
          <NoResultDialog
            type={state.noResult}
            retryAction={() => _requestData(true)}
            text={state.noResult === NoResultType.NoResultTypeEmpty ? "暂无积分明细" : undefined}
            imagePath={
              state.noResult === NoResultType.NoResultTypeEmpty
                ? assetImagePathToC("coupon_no.png")
                : undefined
            }
          />
        </div>
      ) : (
        listWidget(state, loadMore)
      )}
    </main>
  );
}

function listWidget(state: PointLogState, onReachEnd: () => void) {
  return (
    <ScrollList
      class={styles.list}
      label="积分明细列表"
      rowHeight={55}
      above={HEADER_HEIGHT}
      items={state.items}
      itemKey={(_entry, i) => i}
      renderItem={pointItemWidget}
      footer={<div class={styles.footer}>{refreshWidget(pointLogFooterStatus(state))}</div>}
      onReachEnd={onReachEnd}
    />
  );
}
