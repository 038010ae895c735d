/** Reads a drawn Code 128 barcode or QR code back with an independent decoder. */
import {
  BinaryBitmap,
  Code128Reader,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from "@zxing/library";
import type { Locator } from "playwright-core";

/** Renders a drawn code to pixels in the page and reads it back with an independent decoder. */
export async function decode(code: Locator, kind: "bar" | "qr"): Promise<string> {
  const png = await code.screenshot({ scale: "device" });
  const { width, height, data } = await code.page().evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    // A white margin: the decoders need a quiet zone around the code.
    const pad = 40;
    canvas.width = img.width + 2 * pad;
    canvas.height = img.height + 2 * pad;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, pad, pad);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const grey: number[] = [];
    for (let i = 0; i < pixels.length; i += 4) grey.push(pixels[i + 1]);
    return { width: canvas.width, height: canvas.height, data: grey };
  }, png.toString("base64"));
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(data), width, height);
  const bitmap = new BinaryBitmap(new HybridBinarizer(source));
  return (kind === "bar" ? new Code128Reader() : new QRCodeReader()).decode(bitmap).getText();
}
