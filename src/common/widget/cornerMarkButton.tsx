/** The shopping-cart button with its red count badge. */
import { assetImagePathToB } from "../tools/global";
import { pictureSource } from "../utils/pictureSource";
import styles from "./cornerMarkButton.module.css";

export interface CornerMarkButtonProps {
  onTap: () => void;
  count: number;
}

/** Badge text, or null when there is nothing to count. */
export function cornerMarkText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? "99+" : String(count);
}

/** What the button does, and what the badge counts: the picture and a bare figure say neither. */
export function cornerMarkLabel(mark: string | null): string {
  return mark === null ? "加入购物车" : `加入购物车，已有${mark}件`;
}

export function CornerMarkButton({ onTap, count }: CornerMarkButtonProps) {
  const mark = cornerMarkText(count);
  return (
    <button type="button" class={styles.button} aria-label={cornerMarkLabel(mark)} onClick={() => onTap()}>
      <img
        class={styles.cart}
        ref={pictureSource({ src: assetImagePathToB("unselected_shopping_cart.png") })}
        alt=""
      />
      {mark !== null && <span class={styles.badge}>{mark}</span>}
    </button>
  );
}
