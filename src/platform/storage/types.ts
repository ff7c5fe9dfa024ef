// The device's persisted key-value store. Every operation is asynchronous; a write that the
// device refuses (full, blocked) is dropped without an error, so callers never have to care.
export interface KeyValueStorage {
  /** The text stored under `key`, or null when there is none. Fails when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
