/** What the barcode and the QR code draw alike: rows of modules as SVG runs, and the placeholder. */
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import styles from "./codeViews.module.css";

/** Runs `run` in a task of its own (a message: unlike a nested timer, never clamped). */
function inNextTask(run: () => void): void {
  if (typeof MessageChannel !== "function") {
    setTimeout(run);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * `encode(value)`, worked out in a task of its own after the page has painted, and shown in
 * the task after that: encoding a code and putting its drawing into the page each take a
 * while, and neither may lengthen the task that shows the page or the other. Undefined until
 * then.
 */
export function useEncodedLater<T>(value: string, encode: (value: string) => T): T | undefined {
  const [encoded, setEncoded] = useState<{ value: string; result: T } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the encoder is fixed per view
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      const result = encode(value);
      inNextTask(() => {
        if (live) setEncoded({ value, result });
      });
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [value]);
  return encoded !== null && encoded.value === value ? encoded.result : undefined;
}

/**
 * `encode(value)` worked out away from this thread (a worker), asked for as soon as the view
 * is in the page; the answer is shown in the task that brings it. Undefined until then, unless
 * `known` has it already.
 */
export function useEncodedElsewhere<T>(
  value: string,
  encode: (value: string) => Promise<T>,
  known: (value: string) => T | undefined = () => undefined,
): T | undefined {
  const [encoded, setEncoded] = useState<{ value: string; result: T } | null>(() => {
    const result = known(value);
    return result === undefined ? null : { value, result };
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the encoder is fixed per view
  useLayoutEffect(() => {
    if (encoded?.value === value) return;
    let live = true;
    void encode(value).then((result) => {
      if (live) setEncoded({ value, result });
    });
    return () => {
      live = false;
    };
  }, [value]);
  return encoded !== null && encoded.value === value ? encoded.result : undefined;
}

/** Keeps the code's box while it is being drawn, so nothing around it moves. */
export function CodePending({ width, height }: { width: number; height: number }) {
  return (
    <div class={styles.pending} style={{ width: `${width}px`, height: `${height}px` }} aria-hidden="true" />
  );
}

interface PlaceholderProps {
  width: number;
  height: number;
  label: string;
  text: string;
}

/** Stands where a value cannot be drawn as a code, never a broken picture; its name says so. */
export function CodePlaceholder({ width, height, label, text }: PlaceholderProps) {
  return (
    <div
      class={styles.placeholder}
      style={{ width: `${width}px`, height: `${height}px` }}
      role="img"
      aria-label={`${label}，${text}`}
    >
      {text}
    </div>
  );
}
