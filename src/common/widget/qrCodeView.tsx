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

interface QrDrawing {
  /** Modules per side. */
  modules: number;
  path: string;
}

/** The matrix as one SVG path, worked out with the encoding rather than while rendering. */
function qrDrawing(value: string): QrDrawing | null {
  const matrix = qrMatrix(value);
  if (!matrix) return null;
  const path = matrix.map((row, y) => runsPath((x) => row[x], row.length, y, 1)).join("");
  return { modules: matrix.length, path };
}

interface Props {
  value: string;
  size: number;
  label: string;
}

export function QrCodeView({ value, size, label }: Props) {
  const drawing = useEncodedLater(value, qrDrawing);
  if (drawing === undefined) return <CodePending width={size} height={size} />;
  if (!drawing) {
    return <CodePlaceholder width={size} height={size} label={label} text="暂无二维码" />;
  }
  return (
    <svg
      class={styles.code}
      width={size}
      height={size}
      viewBox={`0 0 ${drawing.modules} ${drawing.modules}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={label}
    >
      <path d={drawing.path} fill="#000000" />
    </svg>
  );
}
