/** The distributor's avatar, name and account. */
import { assetImagePathToC } from "../../../../common/tools/global";
import { pictureSource } from "../../../../common/utils/pictureSource";
import { TNFadeInImage, TNNetworkImage } from "../../../../common/utils/TNNetworkImage";
import styles from "./BasicInfoWidget.module.css";

export interface BasicInfoWidgetProps {
  /**
   * Drawn as given on the line below the name; the personal info page passes the distributor id
   * here.
   */
  account: string;
  /** Without an address the placeholder stays. */
  headUrl: string | null;
  name: string;
}

/**
 * The address is tested for truth, so an empty string shows the placeholder just as null does.
 * Both branches keep the same class, 80 by 80 size and alt text, so the layout and the accessible
 * name don't depend on whether there is a picture.
 */
export function BasicInfoWidget({ account, headUrl, name }: BasicInfoWidgetProps) {
  // Used by both branches: as the fade-in image's placeholder and as the whole avatar when there
  // is no address.
  const placeholder = assetImagePathToC("c_avatar.png");
  return (
    <div class={styles.basic}>
      {headUrl ? (
        <TNFadeInImage
          placeholder={placeholder}
          image={new TNNetworkImage(headUrl)}
          width={80}
          height={80}
          fit="cover"
          class={styles.avatar}
          alt="头像"
        />
      ) : (
        <img
          class={styles.avatar}
          ref={pictureSource({ src: placeholder })}
          width={80}
          height={80}
          alt="头像"
        />
      )}
      <div class={styles.lines}>
        <p class={styles.name}>{name}</p>
        <p class={styles.account}>{account}</p>
      </div>
    </div>
  );
}
