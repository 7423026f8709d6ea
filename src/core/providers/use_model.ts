import { useEffect, useRef, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier';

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
  const ref = useRef<{ model: T; disposeTimer?: ReturnType<typeof setTimeout> } | null>(null);
  if (ref.current === null) ref.current = { model: factory() };
  const holder = ref.current;
  useEffect(() => {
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
