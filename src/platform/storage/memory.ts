import type { KeyValueStorage } from './types';

/**
 * A key-value store kept in memory, for tests and for pages without localStorage. The
 * `failing` switches make reads or writes of a key fail the way a broken device store does.
 */
export type MemoryStorage = KeyValueStorage & {
  readonly data: Map<string, string>;
  failReads: Set<string>;
  failWrites: boolean;
};

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const store: MemoryStorage = {
    data,
    failReads: new Set(),
    failWrites: false,
    getItem: async (key) => {
      if (store.failReads.has(key)) throw new Error(`cannot read ${key}`);
      return data.has(key) ? data.get(key)! : null;
    },
    setItem: async (key, value) => {
      if (!store.failWrites) data.set(key, value);
    },
    removeItem: async (key) => {
      if (!store.failWrites) data.delete(key);
    },
  };
  return store;
}
