/**
 * A framework page: a class whose hooks describe the page, over a view model that lives
 * exactly as long as the page is mounted. The frame renders once per prop change; the parts
 * that read the view model sit in a `Consumer` and rebuild alone when it notifies.
 */
import { Component, type ComponentChildren } from "preact";
import { debugPrint } from "../../http/logUtil";
import styles from "./base_view.module.css";
import { type BaseViewModel, PageState } from "./base_view_model";

export abstract class BaseView<VM extends BaseViewModel, P = object, S = object> extends Component<P, S> {
  /** Set when the page is mounted; undefined before and after. */
  viewModel: VM | undefined;
  private _shown = false;

  /** Once, before the first render. */
  abstract createViewModel(): VM;

  /** Once, right after the view model exists and before the first render. */
  viewInit(): void {}

  /** The page body, at every render of the frame. */
  buildView(): ComponentChildren {
    return null;
  }

  isShowBar(): boolean {
    return true;
  }

  /** Once, when the page is first shown; pages start their first request here. */
  viewReady(): void {}

  createAppBarView(): ComponentChildren {
    return null;
  }

  /** Once, when the page is closed, after its view model has been disposed. */
  dispose(): void {}

  showLoading(): void {
    this.viewModel?.setViewState(PageState.loading);
  }

  showContent(): void {
    this.viewModel?.setViewState(PageState.content);
  }

  /** The view model, for code that only runs while the page is mounted. */
  protected get vm(): VM {
    if (!this.viewModel) throw new Error(`${this.constructor.name} has no view model outside its life`);
    return this.viewModel;
  }

  override componentWillMount(): void {
    this.viewModel = this.createViewModel();
    this.viewInit();
  }

  override componentDidMount(): void {
    if (this._shown) return;
    this._shown = true;
    this.viewReady();
  }

  override componentWillUnmount(): void {
    // Cancels the view model's streams first, so no late answer runs into a closed page.
    this.viewModel?.dispose();
    debugPrint("BaseView dispose");
    this.viewModel = undefined;
    this.dispose();
  }

  override render(): ComponentChildren {
    return this.getBuildContent();
  }

  getBuildContent(): ComponentChildren {
    const content = this.buildView();
    const showBar = this.isShowBar();
    return (
      <div class={styles.page}>
        {showBar ? this.createAppBarView() : null}
        <div class={styles.body}>{this.createPageView(content)}</div>
      </div>
    );
  }

  createPageView(child: ComponentChildren): ComponentChildren {
    return this.createStateView(child, PageState.content);
  }

  createStateView(child: ComponentChildren, state: PageState): ComponentChildren {
    debugPrint("修改页面视图", state);
    if (child == null || child === false) return null;
    return <div class={styles.stateView}>{child}</div>;
  }
}
