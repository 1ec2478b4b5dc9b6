// Persistent key-value store behind the settings; memoryStore for tests and tools.

export interface KeyValueStore {
  get(key: string): string | null;
  /** Throws a PlatformError ('failed', service 'kv') when the value cannot be stored. */
  set(key: string, value: string): void;
  /** Forgets the key; only to take back a group of writes that could not be made whole. */
  remove(key: string): void;
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => (map.has(key) ? map.get(key)! : null),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}
