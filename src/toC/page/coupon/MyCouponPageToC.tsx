/** The member's coupons in three tabs (not used, used, expired), loaded page by page. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ChannelTools } from "../../../common/tools/channelTools";
import { assetImagePathToC } from "../../../common/tools/global";
import { whenIdle } from "../../../common/tools/whenIdle";
import { reportRequestError, useRequestGate } from "../../../common/utils/pageRequest";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../common/widget/loadWidget";
import { LoadingStatus, refreshWidget } from "../../../common/widget/refreshWidget";
import { ScrollList } from "../../../common/widget/scrollList";
import { RecordDecodeError } from "../../../model/record";
import { useNavigator } from "../../../router/navigator";
import { COUPON_PAGE_LIMIT, requestCoupons } from "./couponApi";
import { couponAppBar } from "./couponAppBar";
import { loadCouponDetail } from "./couponDetailCode";
import { couponItemWidget } from "./couponItem";
import { type CCouponItem, CCouponResponse } from "./couponModel";
import styles from "./MyCouponPageToC.module.css";

const LIMIT = COUPON_PAGE_LIMIT;

/** The longest the detail's code waits for an idle moment once the list is up, in ms. */
const DETAIL_CODE_WAIT = 1000;

const EMPTY_TEXTS: Record<number, string> = {
  2: "暂无已使用优惠券",
  3: "暂无已过期优惠券",
};

/** The empty view's text for a coupon state; the usable text for any other. */
export function emptyCouponText(type: number): string {
  return EMPTY_TEXTS[type] ?? "暂无可用优惠券";
}

interface State {
  response: CCouponResponse;
  /** Selected state: 1 not used, 2 used, 3 expired. */
  type: number;
  items: CCouponItem[];
  /** Entries received so far, null ones too: they count towards the total. */
  received: number;
  loading: boolean;
  noResult: NoResultType | null;
  /** Not used, used, expired; only answers for the first tab change them. */
  counts: [number, number, number];
}

interface Paging {
  type: number;
  page: number;
  /** A request of this list is on its way. */
  busy: boolean;
}

export function MyCouponPageToC() {
  const navigator = useNavigator();
  const [state, setState] = useState<State>(() => ({
    response: new CCouponResponse(),
    type: 1,
    items: [],
    received: 0,
    loading: true,
    noResult: null,
    counts: [0, 0, 0],
  }));
  const paging = useRef<Paging>({ type: 1, page: 1, busy: false });
  const gate = useRequestGate();
  ChannelTools.instance().eventChannelNativeMethod(navigator);

  /** Requests the current type and page; a load-more keeps the list on screen. */
  const _requestData = (showLoading = true) => {
    const current = gate.begin();
    const { type, page } = paging.current;
    paging.current.busy = true;
    if (showLoading) setState((s) => ({ ...s, loading: true, noResult: null }));
    requestCoupons(
      { type, page, limit: LIMIT },
      (body) => {
        if (!current()) return;
        const response = CCouponResponse.fromJson(body);
        if (!response.data) throw new RecordDecodeError("$.data", "object");
        const data = response.data;
        paging.current.busy = false;
        const received: CCouponItem[] = [];
        for (const item of data.list) {
          // A null row has nothing to show or open.
          if (!item) continue;
          item.useStatus = type;
          received.push(item);
        }
        setState((s) => {
          const items = page === 1 ? received : [...s.items, ...received];
          return {
            ...s,
            response,
            items,
            received: (page === 1 ? 0 : s.received) + data.list.length,
            counts: type === 1 ? [data.unUsedNum, data.useNum, data.invalidNum] : s.counts,
            loading: false,
            noResult: items.length === 0 ? NoResultType.NoResultTypeEmpty : null,
          };
        });
      },
      (error) => {
        if (!current()) return;
        paging.current.busy = false;
        const noResult = reportRequestError(error);
        setState((s) => ({ ...s, loading: false, noResult }));
      },
    );
  };

  // Sent while rendering, so a head start from start-up is taken over at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first tab loads once on opening
  useLayoutEffect(() => _requestData(), []);

  const onTabTap = (index: number) => {
    paging.current.type = index + 1;
    paging.current.page = 1;
    setState((s) => ({ ...s, type: index + 1 }));
    _requestData();
  };

  const total = state.response.data?.count ?? 0;
  const onReachEnd = () => {
    if (paging.current.busy || state.received >= total) return;
    paging.current.page += 1;
    _requestData(false);
  };

  // The detail's code follows the list's first screen; a failure is for the tap to report.
  useEffect(() => {
    if (state.loading) return;
    return whenIdle(() => void loadCouponDetail().catch(() => {}), DETAIL_CODE_WAIT);
  }, [state.loading]);

  // One function for the page's life, so an answer renders only the rows it brings.
  const renderCoupon = useCallback((item: CCouponItem) => couponItemWidget(navigator, item), [navigator]);

  const [unUsedNum, useNum, invalidNum] = state.counts;
  return (
    <div class={styles.page}>
      {couponAppBar(
        navigator,
        invalidNum,
        () => void ChannelTools.instance().goBack(),
        state.type - 1,
        onTabTap,
        "我的优惠券",
        unUsedNum,
        useNum,
      )}
      {state.loading ? (
        <LoadingDialog />
      ) : (
        <main class={styles.body}>
          {state.noResult ? (
            <NoResultDialog
              type={state.noResult}
              retryAction={() => _requestData()}
              text={emptyCouponText(state.type)}
              imagePath={assetImagePathToC("coupon_no.png")}
            />
          ) : (
            listWidget(state.items, state.received, total, onReachEnd, renderCoupon)
          )}
        </main>
      )}
    </div>
  );
}

/** The app bar, the tabs and the gap over the first card, in CSS px at the default text size. */
const ABOVE_LIST = 105;

const couponKey = (item: CCouponItem, index: number) => `${index}-${item.id}`;

/** The cards and, as the last row, the footer: all loaded once the total is reached. */
function listWidget(
  items: CCouponItem[],
  received: number,
  total: number,
  onReachEnd: () => void,
  renderItem: (item: CCouponItem) => ReturnType<typeof couponItemWidget>,
) {
  const status = received >= total ? LoadingStatus.STATUS_NOMORE : LoadingStatus.STATUS_LOADING;
  return (
    <ScrollList
      class={styles.list}
      label="优惠券列表"
      rowHeight={104}
      above={ABOVE_LIST}
      items={items}
      itemKey={couponKey}
      renderItem={renderItem}
      header={<div class={styles.listTop} />}
      footer={refreshWidget(status)}
      onReachEnd={onReachEnd}
    />
  );
}
