/**
 * The module's own page stack. Pushed pages are laid over the ones below; a covered page
 * stays mounted (state and scroll position kept) but is hidden from view, touch and
 * assistive technology until it is on top again.
 */
import { type ComponentChildren, createContext, type VNode } from "preact";
import { useContext, useMemo, useRef, useState } from "preact/hooks";
import styles from "./navigator.module.css";
import type { NavigatorState } from "./navigatorTypes";

interface Entry {
  id: number;
  page: VNode;
  settle: (value: unknown) => void;
}

const NavigatorContext = createContext<NavigatorState | null>(null);

/** The navigator of the page that calls it. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside PageNavigator");
  return nav;
}

/** Like `useNavigator`, for views that may also be shown outside a navigator (tests, gallery). */
export function useOptionalNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

export function PageNavigator({ home }: { home: VNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const stackRef = useRef<Entry[]>([]);
  const nextId = useRef(1);

  const nav = useMemo<NavigatorState>(() => {
    const update = (next: Entry[]) => {
      stackRef.current = next;
      setEntries(next);
    };
    return {
      push<T>(page: VNode) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = { id: nextId.current++, page, settle: resolve as (v: unknown) => void };
          update([...stackRef.current, entry]);
        });
      },
      pop(value?: unknown) {
        const stack = stackRef.current;
        const top = stack[stack.length - 1];
        if (!top) return;
        update(stack.slice(0, -1));
        top.settle(value);
      },
      canPop() {
        return stackRef.current.length > 0;
      },
    };
  }, []);

  const topIndex = entries.length;
  return (
    <NavigatorContext.Provider value={nav}>
      <Layer covered={topIndex > 0}>{home}</Layer>
      {entries.map((entry, i) => (
        <Layer key={entry.id} covered={i + 1 < topIndex}>
          {entry.page}
        </Layer>
      ))}
    </NavigatorContext.Provider>
  );
}

function Layer({ covered, children }: { covered: boolean; children: ComponentChildren }) {
  return (
    <div
      class={covered ? `${styles.layer} ${styles.covered}` : styles.layer}
      aria-hidden={covered ? "true" : undefined}
      inert={covered}
    >
      {children}
    </div>
  );
}
