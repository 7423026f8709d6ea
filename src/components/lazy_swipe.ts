import { createContext, useContext, useEffect, useState } from 'react';

type SwipeModule = typeof import('./gesture_views');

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
    import('./gesture_views').then(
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

/** Inside a swipe row: whether a drag began a moment ago (its release is no tap). */
export const SwipeDrag = createContext<() => boolean>(() => false);

/**
 * Wraps a press handler inside a swipe row so that the release of a swipe does not count as a
 * tap (a mouse in the browser presses the row and drags it at once). Kept out of the swipe
 * module so that rows can use it before that module has come.
 */
export function useSwipeSafePress(): <A extends unknown[]>(
  fn: (...a: A) => void,
) => (...a: A) => void {
  const justDragged = useContext(SwipeDrag);
  return (fn) =>
    (...a) => {
      if (!justDragged()) fn(...a);
    };
}
