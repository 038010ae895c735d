declare module "jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js" {
  /** The Code 128 encoder with automatic choice among code sets A, B and C. */
  export default class CODE128AUTO {
    constructor(data: string, options: object);
    valid(): boolean;
    encode(): { text: string; data: string };
  }
}
