import type { KeyValueStorage } from './types';

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined; // a page that may not use storage: the app runs unpersisted
  }
}

/** The key-value store on the browser's localStorage. */
export function createWebStorage(area: Storage | undefined = pageStorage()): KeyValueStorage {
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
