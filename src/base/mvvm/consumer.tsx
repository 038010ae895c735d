/** The part of a page that shows view-model data: rebuilt on every notification, alone. */
import type { ComponentChildren } from "preact";
import { type ChangeNotifier, useListenable } from "../../common/tools/changeNotifier";

export interface ConsumerProps<N extends ChangeNotifier> {
  notifier: N;
  builder: (notifier: N) => ComponentChildren;
}

export function Consumer<N extends ChangeNotifier>({ notifier, builder }: ConsumerProps<N>) {
  useListenable(notifier);
  return <>{builder(notifier)}</>;
}
