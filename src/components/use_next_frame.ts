import { useEffect, useState } from 'react';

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
