import { useCallback, useRef } from 'react';

/**
 * Sends `ask` during the first render, so that its answer travels while the page is still being
 * built and committed. The returned function hands that request over once (to the effect that
 * would otherwise have sent it) and gives null after.
 */
// The ref is filled once during the first render, as in `useViewModel`.
export function useEarlyRequest<T>(ask: () => Promise<T>): () => Promise<T> | null {
  const first = useRef<Promise<T> | null | undefined>(undefined);
  if (first.current === undefined) {
    const request = ask();
    // Its handlers come with the effect; until then a failure is not unhandled.
    request.catch(() => undefined);
    first.current = request;
  }
  return useCallback(() => {
    const request = first.current ?? null;
    first.current = null;
    return request;
  }, []);
}
