/** The goods the store customer has looked at, page by page, with add-to-cart through the host. */
import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ChannelTools } from "../../../common/tools/channelTools";
import { NotificationTools } from "../../../common/tools/notificationTools";
import { noResultTypeFor } from "../../../common/utils/pageRequest";
import { LoadingDialog, NoResultDialog, NoResultType } from "../../../common/widget/loadWidget";
import { LoadingStatus, refreshWidget } from "../../../common/widget/refreshWidget";
import { ScrollList } from "../../../common/widget/scrollList";
import { useNavigator } from "../../../router/navigator";
import type { RoutePageProps } from "../../../router/routeTypes";
import styles from "./BrowseRecordPage.module.css";
import type { BrowseRecordRows } from "./browseRecordHostSync";
import type { BrowsRecordDataItem, Sku } from "./browseRecordModel";
import { BrowseRecordViewModel } from "./browseRecordViewModel";
import { BrowseResordSkuWidget } from "./browseResordSkuWidget";

interface State {
  items: BrowseRecordRows;
  loading: boolean;
  noResult: NoResultType | null;
  /** Set after the first answer. */
  footer: LoadingStatus | null;
}

/**
 * Whether the list's last scroll went down. A shorter footer (after a failed load-more) makes
 * the browser pull the list back to its end with a scroll of its own, which must not count as
 * the user asking for the next page.
 */
function useScrollDirection() {
  const lastTop = useRef(0);
  const scrolledDown = useRef(false);
  const onScroll = useCallback((event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    scrolledDown.current = target.scrollTop > lastTop.current;
    lastTop.current = target.scrollTop;
  }, []);
  return { scrolledDown, onScroll };
}

function footerStatus(vm: BrowseRecordViewModel): LoadingStatus {
  return vm.hasMore ? LoadingStatus.STATUS_LOADING : LoadingStatus.STATUS_NOMORE;
}

const rowKey = (_record: BrowsRecordDataItem | null, index: number) => index;

export function BrowseRecordPage(_props: RoutePageProps) {
  const [vm] = useState(() => new BrowseRecordViewModel());
  const [state, setState] = useState<State>(() => ({
    items: vm.items,
    loading: true,
    noResult: null,
    footer: null,
  }));
  const loadingMore = useRef(false);
  const scrollDirection = useScrollDirection();
  const scrolledDown = scrollDirection.scrolledDown;
  ChannelTools.instance().eventChannelNativeMethod(useNavigator());

  const _requestData = useCallback(() => {
    loadingMore.current = false;
    vm.pageNum = 0;
    setState((s) => ({ ...s, loading: true, noResult: null }));
    vm.loadData((ok, value) => {
      if (!ok) {
        const noResult = noResultTypeFor(value);
        setState((s) => ({ ...s, loading: false, noResult }));
        return;
      }
      vm.applyHostChange(NotificationTools.instance());
      setState({
        items: vm.items,
        loading: false,
        noResult: vm.items.length === 0 ? NoResultType.NoResultTypeEmpty : null,
        footer: footerStatus(vm),
      });
    });
  }, [vm]);

  // Runs on every scroll that reaches the end; one load-more at a time.
  const _loadMoreData = () => {
    if (!scrolledDown.current || loadingMore.current || state.loading || !vm.hasMore) return;
    loadingMore.current = true;
    vm.loadMore((...[ok]) => {
      loadingMore.current = false;
      if (ok) vm.applyHostChange(NotificationTools.instance());
      setState((s) => ({ ...s, items: vm.items, footer: ok ? footerStatus(vm) : LoadingStatus.STATUS_IDEL }));
    });
  };

  // A layout effect: the first request goes out before the first paint, and takes over the one
  // start-up sent while this page's code loaded.
  useLayoutEffect(() => {
    const notifier = NotificationTools.instance();
    const listener = () => {
      if (vm.applyHostChange(notifier)) setState((s) => ({ ...s, items: vm.items }));
    };
    notifier.addListener(listener);
    _requestData();
    return () => {
      notifier.removeListener(listener);
      vm.dispose();
    };
  }, [vm, _requestData]);

  const onAdd = useCallback(
    (sku: Sku) => {
      // Redrawn at once: the host's reply is the cart's own count for this SKU.
      void vm.addCartAction(sku).then((changed) => {
        if (changed) setState((s) => ({ ...s, items: vm.items }));
      });
    },
    [vm],
  );
  const onTap = useCallback((id: string) => vm.tapSku(id), [vm]);
  const renderRow = useCallback(
    (record: BrowsRecordDataItem | null) => (
      <BrowseResordSkuWidget sku={record?.sku ?? null} onAdd={onAdd} onTap={onTap} />
    ),
    [onAdd, onTap],
  );

  if (state.loading) return <LoadingDialog />;
  if (state.noResult) {
    return (
      <main class={styles.page}>
        <NoResultDialog type={state.noResult} retryAction={_requestData} />
      </main>
    );
  }
  return (
    <main class={styles.page} onScrollCapture={scrollDirection.onScroll}>
      <ScrollList
        class={styles.list}
        label="浏览记录"
        rowHeight={118}
        items={state.items}
        itemKey={rowKey}
        renderItem={renderRow}
        footer={state.footer && refreshWidget(state.footer)}
        onReachEnd={_loadMoreData}
      />
    </main>
  );
}
