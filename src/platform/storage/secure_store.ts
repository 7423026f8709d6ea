import type { KeyValue } from './device_store';

// The browser has no protected storage. The web build exists to test the app, so the token is
// kept in localStorage under a prefix, readable by any script of the page's origin.
const PREFIX = 'qorvia.secure.';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const secureKeyValue: KeyValue = {
  get: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  set: async (key, value) => storage()?.setItem(PREFIX + key, value),
  remove: async (key) => storage()?.removeItem(PREFIX + key),
};
