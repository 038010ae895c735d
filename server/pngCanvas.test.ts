// @vitest-environment node
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { Canvas, ellipse, hex, rect } from "./pngCanvas";

/** Width, height and RGBA rows of a PNG written by `Canvas` (filter 0 on every row). */
function decode(png: Buffer) {
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Chunks follow the 8-byte signature, each made of a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC, so one step is 12 bytes plus the data. The CRC is passed over without a check.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // A filter byte precedes the pixels of each row: at width 8 a row takes 33 bytes, so pixel (3,
  // 2) begins at 2 * 33 + 1 + 12 = 79.
  const pixel = (x: number, y: number) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4).subarray(0, 4)];
  return { width, height, raw, pixel };
}

describe("Canvas", () => {
  it("encodes what it drew: background, solid shape and a smoothed edge", () => {
    const canvas = new Canvas(8, 6, hex("#FFFFFF"));
    canvas.fill(rect(2, 1, 3, 3), hex("#F80404"));
    canvas.fill(ellipse(6.5, 4.5, 1.2), hex("#000000"));
    const png = decode(canvas.toPng());
    expect([png.width, png.height, png.raw.length]).toEqual([8, 6, 6 * (8 * 4 + 1)]);
    expect(png.pixel(0, 0)).toEqual([255, 255, 255, 255]);
    expect(png.pixel(3, 2)).toEqual([248, 4, 4, 255]);
    expect(png.pixel(5, 2)).toEqual([255, 255, 255, 255]);
    // The circle's edge pixel is a blend, neither white nor black.
    const edge = png.pixel(7, 5)[0];
    // Just one of the nine sample points of pixel (7, 5) lies inside the circle, so white darkens
    // by 1/9, to 227.
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);
  });

  it("blends a translucent fill over what is there", () => {
    const canvas = new Canvas(1, 1, hex("#FFFFFF"));
    canvas.fill(rect(0, 0, 1, 1), hex("#000000", 128));
    // Alpha 128 leaves 127/255 of the white, which gives 127, and the opaque background keeps the
    // result opaque.
    expect(decode(canvas.toPng()).pixel(0, 0)).toEqual([127, 127, 127, 255]);
  });
});
