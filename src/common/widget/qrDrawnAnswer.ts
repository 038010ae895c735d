/** Page answers that wait for their QR drawing, so a page comes up whole in one render. */
import type { PageRequestSender } from "../utils/pageRequest";
import { encodeQr } from "./qrEncoder";

/**
 * Starts drawing `value` and settles once it is drawn, or after `wait` ms at the latest: a page
 * that waits for it before rendering shows its code in its first frame instead of a frame later.
 */
export function qrDrawnSoon(value: string, wait: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, wait);
    void encodeQr(value).then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** The longest a page's answer waits for its QR drawing, in ms; the worker normally takes a few. */
export const QR_WAIT = 80;

/**
 * `send`, with each answer held until the QR drawing of the code `codeOf` finds in it is at
 * hand (at most `QR_WAIT` ms), so the page comes up whole in one render instead of drawing its
 * code a frame later. `codeOf` decodes the body: a body it cannot decode fails as before.
 */
export function sendingWithQrDrawn(
  send: PageRequestSender,
  codeOf: (body: unknown) => string | undefined,
): PageRequestSender {
  return (success, failure) =>
    send((body) => {
      const code = codeOf(body);
      if (code === undefined) return success(body);
      void qrDrawnSoon(code, QR_WAIT).then(() => success(body));
    }, failure);
}
