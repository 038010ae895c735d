import { ChannelTools } from "../common/tools/channelTools";
import { useOptionalNavigator } from "./navigator";
import styles from "./notFoundPage.module.css";

/** What a route that names no page shows. The host's back still leaves it. */
export function NotFoundPage() {
  ChannelTools.instance().eventChannelNativeMethod(useOptionalNavigator());
  return (
    <main class={styles.page}>
      <p class={styles.text}>NOT FOUND</p>
    </main>
  );
}
