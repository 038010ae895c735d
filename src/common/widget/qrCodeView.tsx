/** A QR code (level L, automatic version, no margin): black modules on a transparent ground. */
import { CodePending, CodePlaceholder, useEncodedElsewhere } from "./codeViewParts";
import styles from "./codeViews.module.css";
import { drawnQr, encodeQr, warmQrEncoder } from "./qrEncoder";

// The encoder starts with the view's code, so it is ready by the time a page has its answer.
warmQrEncoder();

interface Props {
  value: string;
  size: number;
  label: string;
}

export function QrCodeView({ value, size, label }: Props) {
  const drawing = useEncodedElsewhere(value, encodeQr, drawnQr);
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
