/** The module's own page bar: back control at the left, title in the middle. */
import type { ComponentChildren, VNode } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { useOptionalNavigator } from "../../router/navigator";
import type { NavigatorState } from "../../router/navigatorTypes";
import { assetImagePathToB, assetSrcSet } from "../tools/global";
import { pictureSource } from "../utils/pictureSource";
import styles from "./baseAppBarwidget.module.css";

/** The navigator of the page that builds the bar; absent outside a navigator. */
export type BarContext = NavigatorState | null | undefined;

export interface CustomAppbarProps {
  leading: ComponentChildren;
  title: ComponentChildren;
}

/**
 * A page pushed over another takes the focus to its title, so a screen reader says where the
 * user is, and hands it back to what opened it when it closes (the covered page is inert).
 */
function usePushedPageFocus(bar: { current: HTMLElement | null }): void {
  const navigator = useOptionalNavigator();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useLayoutEffect(() => {
    if (!navigator?.canPop()) return;
    const opener = document.activeElement;
    const heading = bar.current?.querySelector("h1");
    if (heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    return () => {
      // A frame later: until the pop has rendered, the page below is still inert.
      if (opener instanceof HTMLElement && opener !== document.body)
        requestAnimationFrame(() => opener.isConnected && opener.focus({ preventScroll: true }));
    };
  }, []);
}

export function CustomAppbar({ leading, title }: CustomAppbarProps) {
  const bar = useRef<HTMLElement>(null);
  usePushedPageFocus(bar);
  return (
    <header ref={bar} class={styles.appBar}>
      <div class={styles.row}>
        <div class={styles.leading}>{leading}</div>
        <div class={styles.title}>{title}</div>
      </div>
    </header>
  );
}

export function baseAppBar(context: BarContext, title: string, leadingWidgetTap?: () => void): VNode {
  return (
    <CustomAppbar leading={leadingWidget(context, leadingWidgetTap)} title={centerWidget(context, title)} />
  );
}

/** The back control: runs `leadingWidgetTap` when given, otherwise pops the current page. */
export function leadingWidget(context: BarContext, leadingWidgetTap?: () => void): VNode {
  const onClick = () => {
    if (leadingWidgetTap) leadingWidgetTap();
    else context?.pop();
  };
  return (
    <button type="button" class={styles.back} aria-label="返回" onClick={onClick}>
      <img ref={pictureSource({ srcset: assetSrcSet(assetImagePathToB("back.png")) })} alt="" />
    </button>
  );
}

export function centerWidget(_context: BarContext, title: string): VNode {
  return <h1 class={styles.titleText}>{title}</h1>;
}
