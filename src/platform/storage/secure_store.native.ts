import * as SecureStore from 'expo-secure-store';

import type { KeyValue } from './device_store';

/** The phone's protected storage (Keychain on iOS, the Keystore-backed store on Android). */
export const secureKeyValue: KeyValue = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
