/**
 * A tiny raster canvas for the stub's product pictures: filled shapes with 3 × 3
 * supersampled edges, written out as an RGBA PNG (zlib from node, CRC-32 by hand).
 */
import { deflateSync } from "node:zlib";

export type Rgba = readonly [number, number, number, number];

/** A shape: its bounding box and whether a point lies inside it. */
export interface Shape {
  box: readonly [number, number, number, number];
  inside(x: number, y: number): boolean;
}

/**
 * Expects six hex digits, since the channels are cut out by bit position: "#F80404" gives 248, 4,
 * 4. Alpha is not part of the text and comes as its own argument.
 */
export function hex(text: string, alpha = 255): Rgba {
  const value = Number.parseInt(text.replace("#", ""), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

export function rect(x: number, y: number, w: number, h: number): Shape {
  // The right and bottom edges are outside, so rectangles that touch share no point. The last
  // column and row of pixels therefore fail the corner test in `fill`, yet all nine samples hit
  // and they are still painted in full.
  return { box: [x, y, x + w, y + h], inside: (px, py) => px >= x && px < x + w && py >= y && py < y + h };
}

export function ellipse(cx: number, cy: number, rx: number, ry = rx): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
  };
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      // How far the point lies beyond the centre of the nearest corner arc, or 0 in the straight
      // part. With x = 0, w = 10 and r = 3, px = 1 gives dx = 2; with dy = 2 the sum 8 is within
      // 9, so the point is inside.
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    },
  };
}

/** The part of `shape` inside `clip`. */
export function intersect(shape: Shape, clip: Shape): Shape {
  // When the two boxes do not meet, a minimum ends up above its maximum and the loops in `fill`
  // run zero times.
  return {
    box: [
      Math.max(shape.box[0], clip.box[0]),
      Math.max(shape.box[1], clip.box[1]),
      Math.min(shape.box[2], clip.box[2]),
      Math.min(shape.box[3], clip.box[3]),
    ],
    inside: (px, py) => shape.inside(px, py) && clip.inside(px, py),
  };
}

/** A polygon filled by the even-odd rule. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (px, py) => {
      let inside = false;
      // `j` trails `i` by one and starts at the last point, which closes the polygon without
      // repeating its first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Comparing both ends with a strict > counts a vertex shared by two edges consistently and
        // skips horizontal edges, so the division by yj - yi never meets zero.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

const SUB = 3;

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < this.pixels.length; i += 4) this.pixels.set(background, i);
  }

  fill(shape: Shape, color: Rgba): void {
    const [bx0, by0, bx1, by1] = shape.box;
    // `blend` does not check bounds, so the box is rounded outwards to whole pixels and clipped to
    // the canvas here. A shape partly or wholly outside is cut without an error.
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width, Math.ceil(bx1));
    const y1 = Math.min(this.height, Math.ceil(by1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Pixels whose corners agree are wholly in or out (no feature here is under a pixel
        // wide); only edge pixels are supersampled.
        const corners =
          Number(shape.inside(x, y)) +
          Number(shape.inside(x + 1, y)) +
          Number(shape.inside(x, y + 1)) +
          Number(shape.inside(x + 1, y + 1));
        if (corners === 4) {
          this.blend(x, y, color, 1);
          continue;
        }
        // The centre is tested too, because a small dot such as a circle of radius 0.4 in the
        // middle of a pixel touches none of its corners.
        if (corners === 0 && !shape.inside(x + 0.5, y + 0.5)) continue;
        let hits = 0;
        for (let sy = 0; sy < SUB; sy++) {
          for (let sx = 0; sx < SUB; sx++) {
            if (shape.inside(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB)) hits++;
          }
        }
        // Coverage is the share of samples hit, in ninths: 3 hits paint the colour at a third of
        // its own alpha.
        if (hits > 0) this.blend(x, y, color, hits / (SUB * SUB));
      }
    }
  }

  /** Fills whole pixels without smoothing (QR modules must stay crisp). */
  fillPixels(x: number, y: number, w: number, h: number, color: Rgba): void {
    // Coordinates must be whole and inside the canvas: an x equal to the width would address the
    // first pixel of the next row.
    for (let py = y; py < y + h; py++) for (let px = x; px < x + w; px++) this.blend(px, py, color, 1);
  }

  /**
   * Lays the colour over the stored pixel, with its alpha scaled by the coverage. Stored colours
   * are not multiplied by alpha, hence the division by the resulting alpha `out`.
   */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const src = (a / 255) * coverage;
    const dst = p[i + 3] / 255;
    const out = src + dst * (1 - src);
    // Both layers are fully transparent, and dividing by `out` would give NaN.
    if (out === 0) return;
    p[i] = Math.round((r * src + p[i] * dst * (1 - src)) / out);
    p[i + 1] = Math.round((g * src + p[i + 1] * dst * (1 - src)) / out);
    p[i + 2] = Math.round((b * src + p[i + 2] * dst * (1 - src)) / out);
    p[i + 3] = Math.round(out * 255);
  }

  toPng(): Buffer {
    const stride = this.width * 4;
    // One extra byte per row holds the filter type that PNG expects before the pixels.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the shift by 0 makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // The final shift keeps the sum unsigned, since `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data, so the two are
 * joined before the sum is taken.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
