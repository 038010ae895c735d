/** The part of a page that shows view-model data: rebuilt on every notification, alone. */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useReducer } from "preact/hooks";
import type { ChangeNotifier } from "../../common/tools/changeNotifier";

export interface ConsumerProps<N extends ChangeNotifier> {
  notifier: N;
  builder: (notifier: N) => ComponentChildren;
}

export function Consumer<N extends ChangeNotifier>({ notifier, builder }: ConsumerProps<N>) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Subscribed at commit, not after paint: a page's viewReady runs at commit too, and an
  // answer that lands before a late subscription would never reach the screen.
  useLayoutEffect(() => {
    const listener = () => bump(undefined);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return <>{builder(notifier)}</>;
}
