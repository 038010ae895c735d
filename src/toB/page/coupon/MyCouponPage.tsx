/** The store customer's coupons, page by page, with the entry to receive one by its code. */
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { ChannelTools } from "../../../common/tools/channelTools";
import { Global } from "../../../common/tools/global";
import { reportRequestError, useRequestGate } from "../../../common/utils/pageRequest";
import { baseAppBar } from "../../../common/widget/baseAppBarwidget";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../common/widget/loadWidget";
import { LoadingStatus, refreshWidget } from "../../../common/widget/refreshWidget";
import { ScrollList } from "../../../common/widget/scrollList";
import { showToast } from "../../../common/widget/toast";
import { AppRoute } from "../../../router/appRoute";
import { useNavigator } from "../../../router/navigator";
import { requestCoupons } from "./couponApi";
import { couponItemWidget } from "./couponItemWidget";
import { type CouponItem, CouponResponse } from "./couponModel";
import styles from "./MyCouponPage.module.css";

/**
 * Pushed by the receive button below; the page it opens reports a claim by popping with true.
 */
export const RECEIVE_COUPON_ROUTE = "verdel_panes/page/receivecoupon";
/** The app bar over the list, in CSS px at the default text size. */
const APP_BAR_HEIGHT = 44;
const STAFF_TOAST = "您是翠穗员工，内部员工暂不支持领取优惠券";

interface State {
  response: CouponResponse;
  items: CouponItem[];
  /** Entries received so far, null ones too: they count towards "recordsTotal". */
  received: number;
  loading: boolean;
  noResult: NoResultType | null;
  /** Rows whose usage notes are open, by row index. */
  unfolded: ReadonlySet<number>;
}

/**
 * A null customer counts as not staff, so the receive button goes on to the code page.
 */
function isStaff(customer: number | null): boolean {
  return customer === 2 || customer === 3;
}

/** The state after the answer for page `pageNum`: page 0 starts the list afresh. */
function _updateData(s: State, response: CouponResponse, pageNum: number): State {
  // Null entries leave the list here but still count in "received" below: a page of 20 with one
  // null adds 19 rows and 20 to the count, which keeps it comparable with "recordsTotal".
  const fresh = response.data.filter((c): c is CouponItem => c !== null);
  const items = pageNum === 0 ? fresh : [...s.items, ...fresh];
  // The empty view is judged on the merged list: an empty later page leaves the earlier rows up,
  // while a first page of nothing but nulls shows it.
  return {
    ...s,
    response,
    items,
    received: (pageNum === 0 ? 0 : s.received) + response.data.length,
    loading: false,
    noResult: items.length === 0 ? NoResultType.NoResultTypeEmpty : null,
  };
}

export function MyCouponPage() {
  const nav = useNavigator();
  const [state, setState] = useState<State>(() => ({
    response: new CouponResponse(),
    items: [],
    received: 0,
    loading: true,
    noResult: null,
    unfolded: new Set(),
  }));
  const gate = useRequestGate();
  // Refs, not state: the resume listener is bound once with the first render's functions, and
  // through a ref those still read and write the current page.
  const pageNum = useRef(0);
  // True from the start of a request until its answer; loadMore checks it, since reaching the end
  // can fire again before new rows arrive.
  const inFlight = useRef(false);
  ChannelTools.instance().eventChannelNativeMethod(nav);

  /** `showLoading` puts the loading view up; reloads and load-more keep the list on screen. */
  const _requestData = (showLoading: boolean) => {
    const current = gate.begin();
    // Fixed for this request, because a reload can set pageNum back to 0 before the answer comes;
    // the answer must be merged as the page it was asked for.
    const asked = pageNum.current;
    inFlight.current = true;
    if (showLoading) setState((s) => ({ ...s, loading: true, noResult: null }));
    requestCoupons(
      asked,
      (body) => {
        // A superseded answer is dropped before it touches anything, inFlight included, as that
        // flag may by then belong to a newer request.
        if (!current()) return;
        inFlight.current = false;
        const response = CouponResponse.fromJson(body);
        setState((s) => _updateData(s, response, asked));
      },
      (error) => {
        if (!current()) return;
        inFlight.current = false;
        const noResult = reportRequestError(error);
        // Items, received and pageNum stay as they are, so a retry from the error view asks for
        // the same page and appends it to the rows already held.
        setState((s) => ({ ...s, loading: false, noResult }));
      },
    );
  };

  // Repeating the last page would append its coupons a second time: start again from the top.
  const reload = () => {
    // Must come before the request, which reads the page number as it starts.
    pageNum.current = 0;
    _requestData(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one first load and one resume listener per opening
  useEffect(() => {
    _requestData(true);
    // Coming back to the foreground reloads from page 0, without the loading view.
    const onVisibility = () => {
      if (document.visibilityState === "visible") reload();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, []);

  // Kept identical across renders: the memoized cards compare this prop, and a new function each
  // time would redraw every row.
  const changeShow = useCallback((index: number, show: boolean) => {
    setState((s) => {
      // A copy, because the previous state must not be changed in place. Deleting first and adding
      // only when shown makes repeated calls with the same value harmless.
      const unfolded = new Set(s.unfolded);
      unfolded.delete(index);
      if (show) unfolded.add(index);
      return { ...s, unfolded };
    });
  }, []);

  const loadMore = () => {
    // With a total of 26 and pages of 20, the first page leaves received at 20, so page 1 is asked
    // for; its 6 entries bring it to 26 and later calls return here. Before the first answer both
    // numbers are 0, which also stops it.
    if (inFlight.current || state.received >= state.response.recordsTotal) return;
    pageNum.current += 1;
    _requestData(false);
  };

  const receiveWidget = () => (
    <button
      type="button"
      class={styles.receive}
      onClick={() => {
        if (isStaff(Global.customer)) {
          showToast(STAFF_TOAST);
          return;
        }
        // Only a claim that pops with true reloads the list; the back arrow pops without a value
        // and leaves the list and its scroll position alone.
        AppRoute.push(nav, {}, RECEIVE_COUPON_ROUTE, (value) => {
          if (value === true) reload();
        });
      }}
    >
      券码领券
    </button>
  );

  // Rows are keyed by index, the same key "unfolded" uses. The footer applies the same end test as
  // loadMore, so it says there is no more exactly when loadMore stops for lack of entries.
  const listWidget = () => (
    <ScrollList
      items={state.items}
      itemKey={(_item, index) => index}
      renderItem={(item, index) => couponItemWidget(nav, index, state.unfolded.has(index), item, changeShow)}
      footer={refreshWidget(
        state.received >= state.response.recordsTotal
          ? LoadingStatus.STATUS_NOMORE
          : LoadingStatus.STATUS_LOADING,
      )}
      onReachEnd={loadMore}
      label="我的优惠券"
      rowHeight={139}
      above={APP_BAR_HEIGHT}
    />
  );

  return (
    <main class={styles.page}>
      {baseAppBar(nav, "我的优惠券", () => void ChannelTools.instance().goBack())}
      {state.loading ? (
        <LoadingDialog />
      ) : (
        <div class={styles.body}>
          <div class={styles.content}>
            {state.noResult ? (
              <NoResultDialog type={state.noResult} retryAction={() => _requestData(true)} />
            ) : (
              listWidget()
            )}
          </div>
          {receiveWidget()}
        </div>
      )}
    </main>
  );
}
