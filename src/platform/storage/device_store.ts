import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureKeyValue } from './secure_store';

/** A string key-value store on the device. */
export interface KeyValue {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's device storage: plain values, and protected storage for the token. */
export interface DeviceStore {
  plain: KeyValue;
  secure: KeyValue;
}

const asyncStorage: KeyValue = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** Opens the device storage; a first read proves it usable. */
export async function openDeviceStore(): Promise<DeviceStore> {
  await AsyncStorage.getItem('username');
  return { plain: asyncStorage, secure: secureKeyValue };
}

/** In memory, for tests and previews. */
export function memoryKeyValue(initial: Record<string, string> = {}): KeyValue & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
