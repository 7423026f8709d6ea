import { useEffect, useRef, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier';
import { makeDeferred } from './view_model';

/** Re-renders on every notify of `model`, also when nothing it holds has changed. */
export function useListenable<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.version,
    () => model.version,
  );
  return model;
}

/**
 * Makes a model once for this screen, listens to it and disposes it when the screen goes.
 * StrictMode's trial unmount is survived: disposal waits a tick and is called off by a remount.
 */
// The ref is filled once during the first render, the documented way to make an object once.
/* eslint-disable react-hooks/refs */
export function useViewModel<T extends ChangeNotifier>(factory: () => T): T {
  const ref = useRef<{
    model: T;
    starts: (() => void)[];
    disposeTimer?: ReturnType<typeof setTimeout>;
  } | null>(null);
  // The factory may start loads: they are held back until the effect below, render stays pure.
  if (ref.current === null) ref.current = makeDeferred(factory);
  const holder = ref.current;
  useEffect(() => {
    for (const start of holder.starts.splice(0)) start();
    if (holder.disposeTimer !== undefined) {
      clearTimeout(holder.disposeTimer);
      holder.disposeTimer = undefined;
    }
    return () => {
      holder.disposeTimer = setTimeout(() => holder.model.dispose(), 0);
    };
  }, [holder]);
  return useListenable(holder.model);
}
/* eslint-enable react-hooks/refs */

/**
 * Writes form values into a screen's model (its setters notify where the screen shows them).
 * Models are mutable by design; this keeps the writes out of the component's own code.
 */
export function updateModel<T extends object>(model: T, patch: Partial<T>): void {
  Object.assign(model, patch);
}
