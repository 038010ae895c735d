/**
 * The module's toast overlay: short messages centred on the screen. A new toast does not
 * dismiss one still showing (they stack), touches pass through, and it follows the window.
 */
import styles from "./toast.module.css";

const SHOW_MS = 2000;
const FADE_MS = 250;

let host: HTMLElement | null = null;
/**
 * The overlay has been in the document for a task. Screen readers announce what changes in a
 * live region they already know, so the toasts of its first task come a task later, in order.
 */
let known = false;

function overlay(): HTMLElement {
  if (host?.isConnected) return host;
  known = false;
  setTimeout(() => {
    known = true;
  });
  host = document.createElement("div");
  host.className = styles.overlay;
  host.setAttribute("role", "status");
  host.setAttribute("aria-live", "polite");
  host.dir = "ltr";
  document.body.appendChild(host);
  return host;
}

export function showToast(message: unknown): void {
  const text = message == null ? "" : String(message);
  if (!text || typeof document === "undefined") return;
  const region = overlay();
  const box = document.createElement("div");
  box.className = styles.toast;
  box.textContent = text;
  const show = () => {
    region.appendChild(box);
    requestAnimationFrame(() => box.classList.add(styles.shown));
    setTimeout(() => {
      box.classList.remove(styles.shown);
      setTimeout(() => box.remove(), FADE_MS);
    }, SHOW_MS + FADE_MS);
  };
  if (known) show();
  else setTimeout(show);
}
