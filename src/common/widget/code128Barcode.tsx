/** A Code 128 barcode (automatic code sets A/B/C) drawn as SVG bars, no text under them. */
import CODE128AUTO from "jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js";
import { runsPath } from "./codeRuns";
import { CodePending, CodePlaceholder, useEncodedLater } from "./codeViewParts";
import styles from "./codeViews.module.css";

/** The module string ("1" bar, "0" space) of `data`, or null when Code 128 cannot encode it. */
export function encodeCode128(data: string): string | null {
  if (data.length === 0) return null;
  // ASCII only: the encoder takes the characters 200-211 as its own function codes and would
  // draw a barcode that a till reads without them.
  for (let i = 0; i < data.length; i++) if (data.charCodeAt(i) > 127) return null;
  try {
    const encoder = new CODE128AUTO(data, {});
    if (!encoder.valid()) return null;
    return encoder.encode().data;
  } catch {
    return null;
  }
}

/** One SVG path for all bars: each run of "1" becomes a rectangle one module per unit wide. */
export function barsPath(modules: string, height: number): string {
  return runsPath((x) => modules[x] === "1", modules.length, 0, height);
}

interface BarsDrawing {
  modules: number;
  path: string;
}

/**
 * The bars as one SVG path one unit high (the view stretches it to its height), worked out
 * with the encoding rather than while rendering.
 */
function barsDrawing(value: string): BarsDrawing | null {
  const modules = encodeCode128(value);
  return modules === null ? null : { modules: modules.length, path: barsPath(modules, 1) };
}

interface Props {
  value: string;
  width: number;
  height: number;
  label: string;
}

export function Code128Barcode({ value, width, height, label }: Props) {
  const drawing = useEncodedLater(value, barsDrawing);
  if (drawing === undefined) return <CodePending width={width} height={height} />;
  if (!drawing) {
    return (
      <CodePlaceholder
        width={width}
        height={height}
        label={label}
        text={value.length === 0 ? "暂无条码" : "该号码无法生成条码"}
      />
    );
  }
  return (
    <svg
      class={styles.code}
      width={width}
      height={height}
      viewBox={`0 0 ${drawing.modules} 1`}
      preserveAspectRatio="none"
      shape-rendering="crispEdges"
      role="img"
      aria-label={label}
    >
      <path d={drawing.path} fill="#000000" />
    </svg>
  );
}
