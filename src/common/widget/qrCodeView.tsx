/** A QR code (level L, automatic version, no margin): black modules on a transparent ground. */
import { encode } from "uqr";
import { CodePending, CodePlaceholder, runsPath, useEncodedLater } from "./codeViewParts";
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
  return matrix.map((row, y) => runsPath((x) => row[x], row.length, y, 1)).join("");
}

interface Props {
  value: string;
  size: number;
  label: string;
}

export function QrCodeView({ value, size, label }: Props) {
  const matrix = useEncodedLater(value, qrMatrix);
  if (matrix === undefined) return <CodePending width={size} height={size} />;
  if (!matrix) {
    return <CodePlaceholder width={size} height={size} label={label} text="暂无二维码" />;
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
