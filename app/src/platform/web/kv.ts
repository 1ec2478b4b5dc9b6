// The key-value store of the web: localStorage.

import type { KeyValueStore } from '../kv';

export const webKv: KeyValueStore = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => localStorage.setItem(key, value),
};
