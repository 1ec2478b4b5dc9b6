// A script of its own, the page's first (the build puts it ahead of the app's): on a visit the
// app worker does not serve yet, the database engine, the largest file the first menu needs,
// starts downloading as soon as the page is parsed, beside the app's own script, instead of after
// that script has arrived and run. The database worker's request for it joins this one in the
// browser's HTTP cache. It imports nothing, so that it costs no request of its own.

import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

export function fetchEngineAhead(): void {
  // Served by the app worker, the engine is a local read: nothing to gain.
  if (typeof navigator === 'undefined' || navigator.serviceWorker?.controller) return;
  // Read to its end and let go, chunk by chunk: the copy that counts is the cache's.
  fetch(engineUrl, { credentials: 'same-origin' })
    .then((response) => response.body?.pipeTo(new WritableStream()))
    .catch(() => undefined);
}

fetchEngineAhead();
