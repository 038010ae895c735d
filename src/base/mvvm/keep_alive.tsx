/**
 * Keeps a page mounted while it is hidden (tab panes): mounted the first time it is
 * active, then only hidden, so its state, scroll position and view model survive and its
 * `viewReady` runs once, when it is first shown.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import styles from "./keep_alive.module.css";

export interface KeepAliveProps {
  active: boolean;
  children: ComponentChildren;
}

export function KeepAlive({ active, children }: KeepAliveProps) {
  const everShown = useRef(false);
  if (active) everShown.current = true;
  if (!everShown.current) return null;
  return (
    <div class={active ? styles.pane : `${styles.pane} ${styles.hidden}`} hidden={!active} inert={!active}>
      {children}
    </div>
  );
}
