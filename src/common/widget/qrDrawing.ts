/** A QR code (level L, automatic version, no margin) as one SVG path of its dark modules. */
import { encode } from "uqr";
import { runsPath } from "./codeRuns";

export interface QrDrawing {
  /** Modules per side. */
  modules: number;
  path: string;
}

export function qrMatrix(value: string): boolean[][] | null {
  if (value.length === 0) return null;
  try {
    return encode(value, { ecc: "L", border: 0 }).data;
  } catch {
    return null;
  }
}

/** The matrix as one SVG path, worked out with the encoding rather than while rendering. */
export function qrDrawing(value: string): QrDrawing | null {
  const matrix = qrMatrix(value);
  if (!matrix) return null;
  const path = matrix.map((row, y) => runsPath((x) => row[x], row.length, y, 1)).join("");
  return { modules: matrix.length, path };
}
