/**
 * The shared page of the five distribution detail lists: header card, member search and
 * a paged list in a white card, all in one scroll view. A touch anywhere in the content
 * takes the focus from the search field (and closes the keyboard).
 */
import { type ComponentChildren, createRef, Fragment } from "preact";
import { Consumer } from "../../../base/mvvm/consumer";
import { ChannelTools } from "../../../common/tools/channelTools";
import { baseAppBar } from "../../../common/widget/baseAppBarwidget";
import { refreshWidget } from "../../../common/widget/refreshWidget";
import { debugPrint } from "../../../http/logUtil";
import { jsonText } from "../../../model/json";
import { BaseToBListView } from "../../../moduleBase/base_tob_list_view";
import { WithNavigator } from "../../../moduleBase/base_tob_view";
import type { MyRouteOption, RoutePageProps } from "../../../router/routeTypes";
import { DistributionModel, type DistributionRow } from "../model/distributionModel";
import { DetailTopView } from "../widget/DetailTopView";
import { SearchView } from "../widget/SearchView";
import styles from "./baseDetailView.module.css";
import type { BaseDetailViewModel } from "./baseDetailViewModel";

/** A key of the route map as text: a number in its decimal form, a text as it is, absent as "". */
export function queryText(option: MyRouteOption | undefined, key: string): string {
  const query = option?.query;
  if (!query || !Object.hasOwn(query, key)) return "";
  return jsonText(query[key]);
}

export abstract class BaseDetailView<VM extends BaseDetailViewModel> extends BaseToBListView<
  VM,
  DistributionRow,
  RoutePageProps
> {
  onSearch: (text: string) => void = () => {};
  onLoadMore: () => void = () => {};
  readonly focusNode = createRef<HTMLInputElement>();

  get option(): MyRouteOption | undefined {
    return this.props.option;
  }

  /** Gives a page's new view model its own data access. */
  protected withDistributionModel(viewModel: VM): VM {
    viewModel.distributionModel = new DistributionModel();
    return viewModel;
  }

  /** The page's header card: by default the caption and the figure with the settlement tip. */
  getDetailTopView(): ComponentChildren {
    return (
      <DetailTopView
        title={queryText(this.option, "title")}
        number={queryText(this.option, "number")}
        showTip
      />
    );
  }

  override viewInit(): void {
    this.onSearch = (text) => {
      debugPrint("搜索：", text);
      this.viewModel?.requestData({ memberName: text });
    };
    this.onLoadMore = () => this.viewModel?.loadMore();
  }

  override viewReady(): void {
    this.showLoading();
    this.viewModel?.requestData();
  }

  override getTitle(): string {
    return "会员详情";
  }

  /**
   * The bar pops this page off the module's navigator. A page the host opened directly has
   * nothing under it, so there the back control asks the host to close the module instead
   * of doing nothing.
   */
  override createAppBarView(): ComponentChildren {
    return (
      <WithNavigator>
        {(navigator) =>
          baseAppBar(navigator, this.getTitle(), () => {
            if (navigator?.canPop()) navigator.pop();
            else void ChannelTools.instance().goBack();
          })
        }
      </WithNavigator>
    );
  }

  override showRefreshLoadingStatus(): boolean {
    return true;
  }

  override getContent(): ComponentChildren {
    return (
      <div
        class={styles.gestureArea}
        onPointerDown={(event) => {
          if (event.target !== this.focusNode.current) this.keyboardResignFirstResponder();
        }}
      >
        {this.getDetailListContent()}
      </div>
    );
  }

  getDetailListContent(): ComponentChildren {
    return (
      <div class={styles.scroll} ref={this.scrollController}>
        {this.getDetailTopView()}
        <div class={styles.search}>{this.getSearchView()}</div>
        <div class={styles.listCard}>
          <Consumer notifier={this.vm} builder={(vm) => this.listContent(vm.dataSource)} />
        </div>
      </div>
    );
  }

  getSearchView(): ComponentChildren {
    return <SearchView onSearch={(text) => this.onSearch(text)} focusNode={this.focusNode} />;
  }

  override listContent(list: readonly DistributionRow[]): ComponentChildren {
    const count = this.indexedCountBuilder(list);
    const entries: ComponentChildren[] = [];
    for (let i = 0; i < count; i++) {
      entries.push(
        <Fragment key={i}>
          <div class={styles.entry}>
            {i === list.length ? this.getRefreshWidget() : this.indexedWidgetBuilder(i)}
          </div>
        </Fragment>,
      );
    }
    return <div>{entries}</div>;
  }

  getRefreshWidget(): ComponentChildren {
    return refreshWidget(this.vm.loadStatus, this.onLoadMore);
  }

  /** The row at `index` of the view model's data source. */
  protected row(index: number): DistributionRow {
    return this.viewModel?.dataSource[index] ?? null;
  }

  keyboardResignFirstResponder(): void {
    const field = this.focusNode.current;
    if (field && document.activeElement === field) field.blur();
  }

  override dispose(): void {
    debugPrint("BaseDetailView dispose");
    super.dispose();
  }
}
