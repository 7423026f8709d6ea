import { useLayoutEffect, useRef } from 'react';

/** A ref that always holds the value of the last render, for timers that outlive a render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Whether the component is still shown: false once it has gone, for answers that come late. */
export function useShown(): { readonly current: boolean } {
  const ref = useRef(false);
  useLayoutEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
