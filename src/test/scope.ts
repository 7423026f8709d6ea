// A root scope around fake services, and promises the test settles by hand.
import { makeSettings } from '../config';
import { RootScope } from '../core/providers/root_scope';
import type { Api } from '../core/services/api';
import { type KeyValue, memoryKeyValue } from '../platform/storage/device_store';

export const WEB = 'https://m.qorvia.com';

/** A scope whose `Api` is the given fake; the device storage is in memory. */
export function scopeWith(
  api: Partial<Record<keyof Api, unknown>>,
  plain: KeyValue = memoryKeyValue(),
): RootScope {
  return new RootScope({ plain, secure: memoryKeyValue() }, makeSettings({ webBaseUrl: WEB }), {
    api: api as unknown as Api,
  });
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
