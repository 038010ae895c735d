/** A row of options of which one is chosen; the choice changes only the selector's look. */
import { useState } from "preact/hooks";
import { screenWidth } from "../../../common/tools/global";
import styles from "./HorizonSelector.module.css";

export interface HorizonSelectorModel {
  /** The first option starts chosen, whatever this says. */
  selected: boolean;
  title: string;
}

export interface HorizonSelectorProps {
  /** A CSS colour. */
  backgroundColor: string;
  height: number;
  radius: number;
  items: HorizonSelectorModel[];
}

export function HorizonSelector({ backgroundColor, height, radius, items }: HorizonSelectorProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [itemWidth] = useState(() => (screenWidth() - 40 - 6) / 2);

  return (
    <div
      class={styles.selector}
      style={{ background: backgroundColor, minHeight: `${height}px`, borderRadius: `${radius}px` }}
    >
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={item.title}
            type="button"
            class={selected ? `${styles.item} ${styles.selected}` : styles.item}
            style={{ width: `${itemWidth}px` }}
            aria-pressed={selected}
            onClick={() => {
              if (i !== selectedIndex) setSelectedIndex(i);
            }}
          >
            {item.title}
          </button>
        );
      })}
    </div>
  );
}
