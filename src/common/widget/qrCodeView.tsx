/** A QR code (level L, automatic version, no margin): black modules on a transparent ground. */
import { useMemo } from "preact/hooks";
import { encode } from "uqr";
import styles from "./codeViews.module.css";

export function qrMatrix(value: string): boolean[][] | null {
  if (value.length === 0) return null;
  try {
    return encode(value, { ecc: "L", border: 0 }).data;
  } catch {
    return null;
  }
}

function modulesPath(matrix: boolean[][]): string {
  let d = "";
  matrix.forEach((row, y) => {
    for (let x = 0; x < row.length; ) {
      if (!row[x]) {
        x++;
        continue;
      }
      let end = x;
      while (row[end]) end++;
      d += `M${x} ${y}h${end - x}v1h${x - end}z`;
      x = end;
    }
  });
  return d;
}

interface Props {
  value: string;
  size: number;
  label: string;
}

export function QrCodeView({ value, size, label }: Props) {
  const matrix = useMemo(() => qrMatrix(value), [value]);
  if (!matrix) {
    return (
      <div
        class={styles.placeholder}
        style={{ width: `${size}px`, height: `${size}px` }}
        role="img"
        aria-label={label}
      >
        暂无二维码
      </div>
    );
  }
  return (
    <svg
      class={styles.code}
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.length} ${matrix.length}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={label}
    >
      <path d={modulesPath(matrix)} fill="#000000" />
    </svg>
  );
}
