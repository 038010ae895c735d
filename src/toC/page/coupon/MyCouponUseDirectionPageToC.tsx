/** Where a coupon applies and how to use it. */
import type { VNode } from "preact";
import { ChannelTools } from "../../../common/tools/channelTools";
import { baseAppBar } from "../../../common/widget/baseAppBarwidget";
import { useNavigator } from "../../../router/navigator";
import styles from "./MyCouponUseDirectionPageToC.module.css";

interface Props {
  platformList: string;
  /**
   * An empty string drops the whole 使用须知 section, heading included; platformList has no such
   * check, so its section is always rendered.
   */
  description: string;
}

export function MyCouponUseDirectionPageToC({ platformList, description }: Props) {
  const navigator = useNavigator();
  // Called in the render body, not in an effect, so it runs again with the current navigator on
  // every render.
  ChannelTools.instance().eventChannelNativeMethod(navigator);
  return (
    <div class={styles.page}>
      {baseAppBar(navigator, "使用说明")}
      <main class={styles.body}>
        {directionWidget({ title: "适用平台", desc: platformList })}
        {description !== "" && directionWidget({ title: "使用须知", desc: description })}
      </main>
    </div>
  );
}

/**
 * Both strings are rendered as JSX text, so any markup in them shows literally.
 */
export function directionWidget({ title, desc }: { title: string; desc: string }): VNode {
  return (
    <section class={styles.section}>
      <h2 class={styles.title}>{title}</h2>
      <p class={styles.desc}>{desc}</p>
    </section>
  );
}
