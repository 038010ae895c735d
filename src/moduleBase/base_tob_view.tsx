/**
 * The page frame of every framework page: binds the host's back event, draws the page
 * background inside the safe area, and adds the module's app bar with a back action that,
 * by default, asks the host to close the module.
 */
import type { ComponentChildren, VNode } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { BaseView } from "../base/mvvm/base_view";
import type { BaseViewModel } from "../base/mvvm/base_view_model";
import { ChannelTools } from "../common/tools/channelTools";
import { APPThemeType, ThemeManager } from "../common/tools/theme";
import { baseAppBar } from "../common/widget/baseAppBarwidget";
import { debugPrint } from "../http/logUtil";
import { useOptionalNavigator } from "../router/navigator";
import type { NavigatorState } from "../router/navigatorTypes";
import styles from "./base_tob_view.module.css";

/** Hands the page's navigator (null outside one) to a class page's render code. */
export function WithNavigator({
  children,
}: {
  children: (navigator: NavigatorState | null) => ComponentChildren;
}) {
  return <>{children(useOptionalNavigator())}</>;
}

/** The first page that mounts binds the host's events to its navigator; later calls are no-ops. */
function HostEventsBinding() {
  const navigator = useOptionalNavigator();
  useLayoutEffect(() => {
    ChannelTools.instance().eventChannelNativeMethod(navigator);
  }, [navigator]);
  return null;
}

export abstract class BaseToBView<VM extends BaseViewModel, P = object, S = object> extends BaseView<
  VM,
  P,
  S
> {
  backAction: () => void = () => {
    void ChannelTools.instance().goBack();
  };

  /** The page's content, inside the frame. */
  abstract getContent(): ComponentChildren;

  /** The app bar's title. */
  getTitle(): string {
    return "";
  }

  override isShowBar(): boolean {
    return true;
  }

  override buildView(): ComponentChildren {
    return (
      <>
        <HostEventsBinding />
        {this.isShowBar() ? this.getBarBody() : this.getNoBarBody()}
      </>
    );
  }

  /** Under the bar, which already covers the status-bar inset. */
  getBarBody(): VNode {
    return (
      <div class={styles.body} style={{ background: this.getBackGroup() }}>
        {this.getContent()}
      </div>
    );
  }

  /** Without a bar the content runs up under the host's status bar; sides and bottom stay safe. */
  getNoBarBody(): VNode {
    return (
      <div class={`${styles.body} ${styles.noBar}`} style={{ background: this.getBackGroup() }}>
        {this.getContent()}
      </div>
    );
  }

  getBackGroup(): string {
    const theme = new ThemeManager();
    theme.setThemeType(APPThemeType.APPThemeTypeDefault);
    return theme.backgroundColor.css;
  }

  override createAppBarView(): ComponentChildren {
    return (
      <WithNavigator>{(navigator) => baseAppBar(navigator, this.getTitle(), this.backAction)}</WithNavigator>
    );
  }

  override dispose(): void {
    debugPrint("Base_tob_view dispose");
  }
}
