import { useEffect, useState } from 'react';

type SwipeModule = typeof import('./swipe_action_row');

let loaded: SwipeModule | null = null;

/**
 * The swipe rows, once their module has come: the gesture machinery is large, so a list draws
 * its rows plain first and makes them swipeable a moment later.
 */
export function useSwipeRows(): SwipeModule | null {
  const [module, setModule] = useState<SwipeModule | null>(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    import('./swipe_action_row').then(
      (m) => {
        loaded = m;
        if (live) setModule(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module;
}
