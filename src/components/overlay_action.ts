import { useRef } from 'react';

import { failureText } from '@/core/providers/pages/page_model';

import { LoadingOverlay } from './loading_overlay';

/**
 * Runs work one at a time: a call while one runs does nothing and resolves undefined. The guard
 * is set at the press, before any busy state is drawn, so a double tap sends one request.
 */
export function useOneAtATime(): <T>(work: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return async (work) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await work();
    } finally {
      running.current = false;
    }
  };
}

/**
 * Runs a request under the loading overlay, one at a time: a second call while one runs does
 * nothing. A failure ends as a toast of its text, also when the page has gone meanwhile; the
 * spinner never outlives the call. Resolves true when the work succeeded.
 */
export function useOverlayAction(): (work: () => Promise<void>) => Promise<boolean> {
  const once = useOneAtATime();
  return async (work) =>
    (await once(() =>
      LoadingOverlay.whileLoading(async () => {
        try {
          await work();
          return true;
        } catch (e) {
          LoadingOverlay.showToast(failureText(e));
          return false;
        }
      }),
    )) ?? false;
}
