/** A framework page whose content is a list of the view model's rows, with an optional footer row. */
import { type ComponentChildren, createRef, Fragment, type VNode } from "preact";
import { Consumer } from "../base/mvvm/consumer";
import styles from "./base_tob_list_view.module.css";
import type { BaseToBListViewModel } from "./base_tob_list_view_model";
import { BaseToBView } from "./base_tob_view";

export abstract class BaseToBListView<
  VM extends BaseToBListViewModel<T>,
  T,
  P = object,
  S = object,
> extends BaseToBView<VM, P, S> {
  /** The scrolling element of the list. */
  readonly scrollController = createRef<HTMLDivElement>();

  /** Row `index`; the row at `dataSource.length` is the footer when one is shown. */
  abstract indexedWidgetBuilder(index: number): ComponentChildren;

  /** Whether a footer row follows the items. */
  abstract showRefreshLoadingStatus(): boolean;

  override getContent(): ComponentChildren {
    return <div class={styles.column}>{this.getColumnListView()}</div>;
  }

  getColumnListView(): VNode {
    return (
      <div class={styles.expanded}>
        <Consumer notifier={this.vm} builder={(vm) => this.listWidget(vm.dataSource)} />
      </div>
    );
  }

  listWidget(list: readonly T[]): ComponentChildren {
    return <div class={styles.box}>{this.listContent(list)}</div>;
  }

  listContent(list: readonly T[]): ComponentChildren {
    const count = this.indexedCountBuilder(list);
    const rows: ComponentChildren[] = [];
    for (let i = 0; i < count; i++) rows.push(<Fragment key={i}>{this.indexedWidgetBuilder(i)}</Fragment>);
    return (
      <div class={styles.list} ref={this.scrollController}>
        {rows}
      </div>
    );
  }

  indexedCountBuilder(list: readonly T[]): number {
    return list.length + (this.showRefreshLoadingStatus() ? 1 : 0);
  }
}
