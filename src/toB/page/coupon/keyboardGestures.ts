/** Closing the on-screen keyboard from background gestures. */

/** How far a pressed pointer moves before it counts as a drag (CSS px). */
const DRAG_SLOP = 8;

/**
 * A tap anywhere outside the field, or the start of a drag anywhere, closes the keyboard.
 * Background gestures, not controls: bound directly on the page body.
 */
export function closeKeyboardOnGestures(
  area: HTMLElement | null,
  field: HTMLInputElement | null,
  close: () => void,
): (() => void) | undefined {
  if (!area) return;
  let press: { x: number; y: number } | null = null;
  const onClick = (e: MouseEvent) => {
    if (e.target !== field) close();
  };
  const onDown = (e: PointerEvent) => {
    press = { x: e.clientX, y: e.clientY };
  };
  const onMove = (e: PointerEvent) => {
    if (!press || e.buttons === 0) return;
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) < DRAG_SLOP) return;
    press = null;
    close();
  };
  const onUp = () => {
    press = null;
  };
  // The browser took the touch for a pan: a drag has started.
  const onCancel = () => {
    press = null;
    close();
  };
  area.addEventListener("click", onClick);
  area.addEventListener("pointerdown", onDown);
  area.addEventListener("pointermove", onMove);
  area.addEventListener("pointerup", onUp);
  area.addEventListener("pointercancel", onCancel);
  return () => {
    area.removeEventListener("click", onClick);
    area.removeEventListener("pointerdown", onDown);
    area.removeEventListener("pointermove", onMove);
    area.removeEventListener("pointerup", onUp);
    area.removeEventListener("pointercancel", onCancel);
  };
}
