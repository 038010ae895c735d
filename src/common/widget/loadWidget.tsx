/** The loading view and the no-result views shown where a page's content would be. */
import { assetImagePathToB, assetSrcSet } from "../tools/global";
import { pictureSource } from "../utils/pictureSource";
import styles from "./loadWidget.module.css";

/** A turning picture, one turn per second, for as long as it is shown. */
export function LoadingDialog() {
  return (
    <div class={styles.loadingSurface} role="status">
      <div class={styles.loadingBox}>
        <img
          class={styles.loadingPicture}
          ref={pictureSource({ srcset: assetSrcSet(assetImagePathToB("loding.png")) })}
          alt="加载中"
        />
      </div>
    </div>
  );
}

export enum NoResultType {
  NoResultTypeNoNetWork = "NoResultType.NoResultTypeNoNetWork",
  NoResultTypeError = "NoResultType.NoResultTypeError",
  NoResultTypeEmpty = "NoResultType.NoResultTypeEmpty",
}

export interface NoResultDialogProps {
  type: NoResultType;
  retryAction?: () => void;
  /** Message of the empty view; "暂无数据" when empty. */
  text?: string;
  /** Full asset path of the empty view's picture; "order.png" when empty. */
  imagePath?: string;
}

function pictureAndText(type: NoResultType, text?: string, imagePath?: string): [string, string] {
  switch (type) {
    case NoResultType.NoResultTypeNoNetWork:
      return [assetImagePathToB("no_network.png"), "没有网络，请重试！"];
    case NoResultType.NoResultTypeError:
      return [assetImagePathToB("error_404_img.png"), "服务器异常，请稍后再试！"];
    default:
      return [imagePath ? imagePath : assetImagePathToB("order.png"), text ? text : "暂无数据"];
  }
}

export function NoResultDialog({ type, retryAction, text, imagePath }: NoResultDialogProps) {
  const [picture, message] = pictureAndText(type, text, imagePath);
  return (
    <div class={styles.noResult}>
      <img class={styles.noResultPicture} ref={pictureSource({ srcset: assetSrcSet(picture) })} alt="" />
      <p class={styles.noResultText}>{message}</p>
      {type === NoResultType.NoResultTypeNoNetWork && (
        <button type="button" class={styles.retryButton} onClick={() => retryAction?.()}>
          重试
        </button>
      )}
    </div>
  );
}
