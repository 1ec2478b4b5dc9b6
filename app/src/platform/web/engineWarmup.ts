// On a visit the app worker does not serve yet, the database worker's engine (the largest file)
// starts downloading beside the worker's own script instead of after it has arrived and run:
// the worker's request for it then joins this one in the browser's HTTP cache.

import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlService } from '../sqldb';

function warmEngine(): void {
  // Served by the app worker, the engine is a local read: nothing to gain.
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return;
  // Read to its end and let go, chunk by chunk: the copy that counts is the cache's.
  fetch(engineUrl, { credentials: 'same-origin' })
    .then((response) => response.body?.pipeTo(new WritableStream()))
    .catch(() => undefined);
}

export function withEngineWarmup(service: SqlService): SqlService {
  let warmed = false;
  return {
    ...service,
    prepare() {
      if (!warmed) {
        warmed = true;
        warmEngine();
      }
      service.prepare();
    },
  };
}
