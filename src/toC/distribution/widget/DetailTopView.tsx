/** The header card of a detail page: its caption on the left, its figure (or dates) on the right. */
import { assetImagePathToC, assetSrcSet } from "../../../common/tools/global";
import { pictureSource } from "../../../common/utils/pictureSource";
import styles from "./DetailTopView.module.css";

export interface DetailTopViewProps {
  title: string;
  /**
   * Already formatted text: it is drawn unchanged, in the number cell or as the third line of the
   * time cell.
   */
  number: string;
  /**
   * Both dates are drawn only with `showTime`; without it they are ignored.
   */
  registerTime?: string;
  expireTime?: string;
  /**
   * Counts only while `showTime` is false. With both set, the time cell wins and the tip is not
   * drawn.
   */
  showTip?: boolean;
  showTime?: boolean;
}

export function DetailTopView({
  title,
  number,
  registerTime = "",
  expireTime = "",
  showTip = false,
  showTime = false,
}: DetailTopViewProps) {
  // The title serves twice, as the visible heading and as the section's accessible name. In the
  // time layout all three lines are drawn even when a date is left out, which then gives an empty
  // paragraph above the number.
  return (
    <section class={styles.card} aria-label={title}>
      <div class={styles.titleCell}>
        <span class={styles.dot} aria-hidden="true" />
        <h2 class={styles.title}>{title}</h2>
      </div>
      {showTime ? (
        <div class={styles.timeCell}>
          <p class={styles.timeLine}>{registerTime}</p>
          <p class={styles.timeLine}>{expireTime}</p>
          <p class={styles.timeLine}>{number}</p>
        </div>
      ) : (
        <div class={styles.numberCell}>
          <p class={styles.number}>{number}</p>
          {showTip && (
            <p class={styles.tip}>
              <img
                class={styles.tipIcon}
                ref={pictureSource({ srcset: assetSrcSet(assetImagePathToC("c_distribution_tip.png")) })}
                width={14}
                height={14}
                alt=""
              />
              结算说明
            </p>
          )}
        </div>
      )}
    </section>
  );
}
