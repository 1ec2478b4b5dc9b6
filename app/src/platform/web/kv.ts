// The key-value store of the web: localStorage. A refused write (a full storage, mostly) is a
// PlatformError; the value stored before stays as it was.

import { PlatformError } from '../errors';
import type { KeyValueStore } from '../kv';

export const webKv: KeyValueStore = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => {
    try {
      localStorage.setItem(key, value);
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      const code = error instanceof DOMException ? error.code : undefined;
      throw new PlatformError('failed', `${name}: ${error instanceof Error ? error.message : String(error)}`, 'kv', code);
    }
  },
  remove: (key) => localStorage.removeItem(key),
};
