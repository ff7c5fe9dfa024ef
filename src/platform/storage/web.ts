import type { KeyValueStorage } from './types';

/** The key-value store on the browser's localStorage. */
export function createWebStorage(area: Storage | undefined = globalThis.localStorage): KeyValueStorage {
  const quietly = async (write: (s: Storage) => void) => {
    try {
      if (area) write(area);
    } catch {
      // A refused write (quota, private mode) leaves the app running on the state it has.
    }
  };
  return {
    getItem: async (key) => {
      if (!area) throw new Error('no local storage on this page');
      return area.getItem(key);
    },
    setItem: (key, value) => quietly((s) => s.setItem(key, value)),
    removeItem: (key) => quietly((s) => s.removeItem(key)),
  };
}
