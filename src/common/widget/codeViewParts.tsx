/** What the barcode and the QR code draw alike: rows of modules as SVG runs, and the placeholder. */
import styles from "./codeViews.module.css";

/**
 * One row of modules at `y` as SVG path commands: each run of set modules becomes a single
 * rectangle one unit per module wide and `height` high.
 */
export function runsPath(isSet: (x: number) => boolean, length: number, y: number, height: number): string {
  let d = "";
  for (let x = 0; x < length; ) {
    if (!isSet(x)) {
      x++;
      continue;
    }
    let end = x;
    while (end < length && isSet(end)) end++;
    d += `M${x} ${y}h${end - x}v${height}h${x - end}z`;
    x = end;
  }
  return d;
}

interface PlaceholderProps {
  width: number;
  height: number;
  label: string;
  text: string;
}

/** Stands where a value cannot be drawn as a code, never a broken picture. */
export function CodePlaceholder({ width, height, label, text }: PlaceholderProps) {
  return (
    <div
      class={styles.placeholder}
      style={{ width: `${width}px`, height: `${height}px` }}
      role="img"
      aria-label={label}
    >
      {text}
    </div>
  );
}
