import { useRef } from 'react';

import { failureText } from '@/core/providers/pages/page_model';

import { LoadingOverlay } from './loading_overlay';

/**
 * Runs a request under the loading overlay, one at a time: a second call while one runs does
 * nothing. A failure ends as a toast of its text, also when the page has gone meanwhile; the
 * spinner never outlives the call. Resolves true when the work succeeded.
 */
export function useOverlayAction(): (work: () => Promise<void>) => Promise<boolean> {
  const running = useRef(false);
  return async (work) => {
    if (running.current) return false;
    running.current = true;
    try {
      return await LoadingOverlay.whileLoading(async () => {
        try {
          await work();
          return true;
        } catch (e) {
          LoadingOverlay.showToast(failureText(e));
          return false;
        }
      });
    } finally {
      running.current = false;
    }
  };
}
