import { useCallback, useRef } from 'react';

import { answerOf } from './request_ahead';

export interface EarlyRequest<T> {
  /** Hands the first request over once (to the effect that would have sent it); null after. */
  take(): Promise<T> | null;
  /** The first request's answer when it had come before the first render (one sent ahead). */
  readonly answered: { value: T } | undefined;
}

/**
 * Sends `ask` during the first render, so that its answer travels while the page is still being
 * built and committed.
 */
// The ref is filled once during the first render, as in `useViewModel`.
/* eslint-disable react-hooks/refs */
export function useEarlyRequest<T>(ask: () => Promise<T>): EarlyRequest<T> {
  const first = useRef<{ request: Promise<T> | null; answered?: { value: T } } | null>(null);
  if (first.current === null) {
    const request = ask();
    // Its handlers come with the effect; until then a failure is not unhandled.
    request.catch(() => undefined);
    first.current = { request, answered: answerOf(request) };
  }
  const holder = first.current;
  const take = useCallback(() => {
    const request = holder.request;
    holder.request = null;
    return request;
  }, [holder]);
  return { take, answered: holder.answered };
}
/* eslint-enable react-hooks/refs */
