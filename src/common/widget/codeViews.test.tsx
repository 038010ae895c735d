import { render, screen } from "@testing-library/preact";
import {
  BinaryBitmap,
  BitMatrix,
  Code128Reader,
  DecodeHintType,
  HybridBinarizer,
  RGBLuminanceSource,
} from "@zxing/library";
import QRDecoder from "@zxing/library/esm/core/qrcode/decoder/Decoder";
import { describe, expect, it } from "vitest";
import { barsPath, Code128Barcode, encodeCode128 } from "./code128Barcode";
import { runsPath } from "./codeRuns";
import { useEncodedLater } from "./codeViewParts";
import { QrCodeView } from "./qrCodeView";
import { qrMatrix } from "./qrDrawing";
import { qrDrawnSoon } from "./qrDrawnAnswer";

/** Reads the bars back with an independent decoder, from a quiet-zoned one-pixel-per-module image. */
function readCode128(modules: string): string {
  const quiet = "0".repeat(12);
  const row = quiet + modules + quiet;
  const height = 10;
  const pixels = new Uint8ClampedArray(row.length * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < row.length; x++) pixels[y * row.length + x] = row[x] === "1" ? 0 : 255;
  const source = new RGBLuminanceSource(pixels, row.length, height);
  const bitmap = new BinaryBitmap(new HybridBinarizer(source));
  return new Code128Reader().decode(bitmap, new Map([[DecodeHintType.PURE_BARCODE, true]])).getText();
}

function readQr(matrix: boolean[][]): string {
  const bits = new BitMatrix(matrix.length);
  matrix.forEach((row, y) => {
    row.forEach((on, x) => {
      if (on) bits.set(x, y);
    });
  });
  return new QRDecoder().decodeBitMatrix(bits).getText();
}

describe("Code 128", () => {
  it.each(["8800123456789", "VIP-2026-abc", "1234567890123456", "a", "Ab1 ~"])("%s decodes back", (value) => {
    const modules = encodeCode128(value);
    expect(modules).not.toBeNull();
    expect(readCode128(modules as string)).toBe(value);
  });

  it("uses code set C for digits: shorter than code set B would be", () => {
    // 12 digits in set C take 6 symbols; in set B 12.
    expect((encodeCode128("123456789012") as string).length).toBeLessThan(
      (encodeCode128("1a3b5c7d9e1f") as string).length,
    );
  });

  it.each([
    ["", "暂无条码"],
    ["会员123", "该号码无法生成条码"],
    // Characters the encoder would take for its own function codes.
    ["VIPÉ001", "该号码无法生成条码"],
    ["12Ì34", "该号码无法生成条码"],
  ])("%j shows a placeholder that says so, never a broken or wrong picture", async (value, text) => {
    render(<Code128Barcode value={value} width={300} height={60} label="会员码条形码" />);
    expect((await screen.findByRole("img", { name: `会员码条形码，${text}` })).textContent).toBe(text);
  });
});

describe("QR code", () => {
  it.each(["8800123456789", "会员码：张三", "x".repeat(300)])("%s decodes back", (value) => {
    expect(readQr(qrMatrix(value) as boolean[][])).toBe(value);
  });

  it("draws 170 x 170 with no margin", async () => {
    render(<QrCodeView value="8800123456789" size={170} label="会员码二维码" />);
    const svg = (await screen.findByRole("img", { name: "会员码二维码" })) as unknown as SVGElement;
    expect(svg.getAttribute("width")).toBe("170");
    const n = (qrMatrix("8800123456789") as boolean[][]).length;
    expect(svg.getAttribute("viewBox")).toBe(`0 0 ${n} ${n}`);
  });

  it("shows a placeholder for an empty value", async () => {
    render(<QrCodeView value="" size={170} label="会员码二维码" />);
    expect((await screen.findByRole("img", { name: "会员码二维码，暂无二维码" })).textContent).toBe(
      "暂无二维码",
    );
  });
});

/** What the page showed at the end of the task that encoded (after its queued microtasks). */
const seenAfterEncoding: string[] = [];

function encodeAndWatch(value: string): string {
  // Two hops: the second runs after any render the encoder's caller queued in the same task.
  queueMicrotask(() => queueMicrotask(() => seenAfterEncoding.push(document.body.textContent ?? "")));
  return `code:${value}`;
}

function LaterView({ value }: { value: string }) {
  return <p>{useEncodedLater(value, encodeAndWatch) ?? "pending"}</p>;
}

describe("drawn after the first paint", () => {
  // The box is held at the code's size from the first render, so the card never moves.
  it.each([
    [
      "barcode",
      <Code128Barcode key="b" value="8800123456789" width={300} height={60} label="条码" />,
      "条码",
      "300px",
      "60px",
    ],
    [
      "QR code",
      // A value no earlier test has drawn: drawings at hand are shown at once.
      <QrCodeView key="q" value="8800123456700" size={170} label="二维码" />,
      "二维码",
      "170px",
      "170px",
    ],
  ])("the %s keeps its box until drawn", async (_, view, label, width, height) => {
    const { container } = render(view);
    const box = container.firstElementChild as HTMLElement;
    expect(screen.queryByRole("img", { name: label })).toBeNull();
    expect([box.style.width, box.style.height]).toEqual([width, height]);
    const drawn = await screen.findByRole("img", { name: label });
    expect(drawn.tagName.toLowerCase()).toBe("svg");
  });

  it("encodes in a task of its own and shows the result in a later one", async () => {
    seenAfterEncoding.length = 0;
    const { container } = render(<LaterView value="A1" />);
    expect(await screen.findByText("code:A1")).toBeTruthy();
    // Everything the encoding task ran after the encoder had returned still saw the pending view.
    expect(seenAfterEncoding).toEqual(["pending"]);
    expect(container.textContent).toBe("code:A1");
  });

  it("a QR code drawn before the view is shown in its first render", async () => {
    await qrDrawnSoon("C3", 1000);
    render(<QrCodeView value="C3" size={170} label="二维码" />);
    expect(screen.getByRole("img", { name: "二维码" }).tagName.toLowerCase()).toBe("svg");
  });

  it("a new value is never shown with the old value's code", async () => {
    const { rerender } = render(<QrCodeView value="A1" size={170} label="二维码" />);
    await screen.findByRole("img", { name: "二维码" });
    rerender(<QrCodeView value="B2" size={170} label="二维码" />);
    expect(screen.queryByRole("img", { name: "二维码" })).toBeNull();
    await screen.findByRole("img", { name: "二维码" });
  });
});

describe("module runs", () => {
  it.each([
    ["no set module", "0000", ""],
    ["runs inside the row", "0110111", "M1 0h2v60h-2zM4 0h3v60h-3z"],
    ["a run from the first to the last module", "111", "M0 0h3v60h-3z"],
  ])("bars: %s", (_name, modules, path) => {
    expect(barsPath(modules, 60)).toBe(path);
  });

  it("draws a QR row at its own height and stops at the row's end", () => {
    const row = [true, false, true, true];
    expect(runsPath((x) => row[x], row.length, 7, 1)).toBe("M0 7h1v1h-1zM2 7h2v1h-2z");
  });
});
