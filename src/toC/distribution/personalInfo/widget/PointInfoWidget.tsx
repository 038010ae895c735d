/** The figure tiles: a figure over its caption; a tile with an action is a button. */
import { jsonText } from "../../../../model/json";
import styles from "./PointInfoWidget.module.css";
import type { PersonInfoItemModel } from "./personInfoItemModel";

/**
 * Tiles appear in the order of `items`. The caption is also the key, so two tiles in one list must
 * not share a title.
 */
export function PointInfoWidget({ items }: { items: PersonInfoItemModel[] }) {
  return (
    <div class={styles.card}>
      {items.map((item) => {
        // Built once for both kinds of tile, so a button and a plain tile show the same figure and
        // caption.
        const content = (
          <>
            <span class={styles.value}>{jsonText(item.value)}</span>
            <span class={styles.title}>{item.title}</span>
          </>
        );
        // A constant keeps the non-null type inside the click closure, which a property read from
        // `item` would not.
        const onTap = item.onTap;
        return onTap ? (
          <button key={item.title} type="button" class={styles.tile} onClick={() => onTap()}>
            {content}
          </button>
        ) : (
          <div key={item.title} class={styles.tile}>
            {content}
          </div>
        );
      })}
    </div>
  );
}
