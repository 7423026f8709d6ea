import { useLayoutEffect, useState } from 'react';

import { failureText } from '@/core/providers/pages/page_model';
import { ViewState } from '@/core/providers/view_model';

import { useLatest } from './use_latest';

/**
 * Runs `load` once when the component is shown (again when `key` changes) and gives its value,
 * or its failure's text: any failure, a decoding one too, ends the spinner. An answer that
 * arrives after the component has gone, or after a newer load, is dropped. `came` gives, for the
 * first drawing, the value of an answer that has come already (sent ahead): shown from the start.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  key: unknown,
  came?: () => { value: T } | undefined,
): { value: T | null; error: string | null; state: ViewState } {
  const loadRef = useLatest(load);
  const [result, setResult] = useState<{ key: unknown; value: T | null; error: string | null }>(
    () => ({ key, value: came?.()?.value ?? null, error: null }),
  );
  // Sent before the page is painted, so that the request travels meanwhile.
  useLayoutEffect(() => {
    let current = true;
    loadRef.current().then(
      (value) => {
        // The value shown already is kept as it is (nothing drawn again).
        if (current)
          setResult((r) => (r.key === key && r.value === value ? r : { key, value, error: null }));
      },
      (e: unknown) => {
        if (current) setResult({ key, value: null, error: failureText(e) });
      },
    );
    return () => {
      current = false;
    };
  }, [key, loadRef]);
  const mine = result.key === key;
  const value = mine ? result.value : null;
  const error = mine ? result.error : null;
  const state =
    value !== null ? ViewState.success : error !== null ? ViewState.error : ViewState.busy;
  return { value, error, state };
}
