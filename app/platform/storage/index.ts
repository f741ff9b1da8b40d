import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

export { secureStore } from './secure';

// The same library on every platform (web storage in a browser).
export const kv = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  getAllKeys: () => AsyncStorage.getAllKeys(),
} satisfies KeyValueStore;
