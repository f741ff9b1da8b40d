import type { SecureStore as Store } from './types';

// A browser has no keychain: the token lives in the page's web storage, like any other
// site session. This is the web form of the app only; devices use secure.native.ts.
const memory = new Map<string, string>();
function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key) {
    const s = area();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = area();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const s = area();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
} satisfies Store;
