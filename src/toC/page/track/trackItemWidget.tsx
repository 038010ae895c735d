/** One row of the order timeline: date and time, a dot on the line, the event text. */
import { assetImagePathToC } from "../../../common/tools/global";
import { pictureSource } from "../../../common/utils/pictureSource";
import { type COrderTrackData, RECEIVING_STATUS } from "./orderTrackModel";
import styles from "./trackItemWidget.module.css";

/**
 * The receiving status has to be tested first: that entry keeps the `iconType` it was received
 * with, and the default 0 would give it the selected dot.
 */
function dotPicture(event: COrderTrackData): string {
  if (event.orderStatus === RECEIVING_STATUS) return "order_track_icon_receive.png";
  return event.iconType === 0 ? "order_track_icon_selected.png" : "order_track_icon_unselected.png";
}

/**
 * `first` and `last` concern the place in the list, not the dot: below a receiving entry, the
 * status numbered 0 has the selected dot but still a line above it.
 */
export function trackItemWidget(event: COrderTrackData, first: boolean, last: boolean) {
  const receiving = event.orderStatus === RECEIVING_STATUS;
  return (
    <div class={styles.row}>
      <p class={styles.when}>
        <span>{receiving ? "" : event.getDate()}</span>
        <span>{receiving ? "" : event.getTime()}</span>
      </p>
      <div class={styles.timeline} aria-hidden="true">
        <span class={first ? styles.lineHidden : styles.line} />
        <img class={styles.dot} ref={pictureSource({ src: assetImagePathToC(dotPicture(event)) })} alt="" />
        <span class={last ? styles.lineHidden : styles.line} />
      </div>
      <p class={styles.content}>{event.content}</p>
    </div>
  );
}
