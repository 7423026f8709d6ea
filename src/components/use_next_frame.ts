import { useContext, useEffect, useState } from 'react';

import { PageShownContext } from '@/core/navigation';

/**
 * False until a frame after `ready` first became true, then true for good: parts below the
 * first screen are drawn a frame after the top of the page, so the top shows sooner.
 */
export function useNextFrame(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, shown]);
  return shown;
}

/**
 * `useNextFrame` for the page around the caller: not while the page is built ahead, hidden
 * (beneath the splash), so what it holds back waits for the page's own first paint.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const pageShown = useContext(PageShownContext);
  return useNextFrame(ready && pageShown);
}
