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

export function CornerMarkButton({ onTap, count }: CornerMarkButtonProps) {
  const mark = cornerMarkText(count);
  return (
    <button type="button" class={styles.button} onClick={() => onTap()}>
      <img
        class={styles.cart}
        ref={pictureSource({ src: assetImagePathToB("unselected_shopping_cart.png") })}
        alt="购物车"
      />
      {mark !== null && <span class={styles.badge}>{mark}</span>}
    </button>
  );
}
