/** A dotted horizontal line: round dots spread over the width, the first and last at its ends. */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { HexColor } from "../../common/utils/colorUtil";
import styles from "./couponSeparatorWidget.module.css";

const DOT_PITCH = 15.4;

/** How many dots fit a line `width` wide. */
export function separatorDotCount(width: number): number {
  return width > 0 ? Math.floor(width / DOT_PITCH) : 0;
}

export function CouponSeparatorWidget({ color }: { color: HexColor }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // The dot count follows the width the line is given, so it is measured, not assumed.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const dots = [];
  for (let i = 0; i < separatorDotCount(width); i++) dots.push(<span key={i} class={styles.dot} />);
  return (
    <div ref={ref} class={styles.line} style={{ color: color.css }} aria-hidden="true">
      {dots}
    </div>
  );
}
