// Browser implementation of the SQL service: the worker holds the connection.

import { createDatabase, SqlError, type SqlBackend, type SqlDatabase } from './sqldb';
import type { Row } from './sqlcore';

/**
 * Opens the database in a dedicated worker and shares that one connection across the page. Each
 * request is posted under its own number and parked in a map until the reply with the same number
 * settles it. The open request goes out first, and the database is handed over only after the
 * worker has answered it.
 */
export interface SqlService {
  open(): Promise<SqlDatabase>;
}

const DB_FILE = '/kavrol.sqlite3';

function workerBackend(): { backend: SqlBackend; ready: Promise<void> } {
  const worker = new Worker(new URL('./sqldb.worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  const waiting = new Map<number, { resolve: (rows: Row[]) => void; reject: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<{ id: number; rows?: Row[]; error?: string }>) => {
    const entry = waiting.get(event.data.id);
    // A number that is no longer parked has been settled already, for instance by the error
    // handler below, so a late answer to it is dropped.
    if (!entry) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined) entry.reject(new SqlError(event.data.error));
    else entry.resolve(event.data.rows ?? []);
  };
  worker.onerror = (event) => {
    const error = new SqlError(event.message || 'database worker failed');
    // A worker error names no request, so all that are waiting fail together.
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };
  const call = (msg: Record<string, unknown>) =>
    new Promise<Row[]>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id });
    });
  const ready = call({ op: 'open', file: DB_FILE }).then(() => undefined);
  return {
    ready,
    backend: {
      exec: (sql, params) => call({ op: 'exec', sql, params: [...params] }),
      batch: (table, columns, rows) => call({ op: 'batch', table, columns: [...columns], rows }).then(() => undefined),
    },
  };
}

let opened: Promise<SqlDatabase> | null = null;

export const sqldb: SqlService = {
  open() {
    if (!opened) {
      opened = (async () => {
        const { backend, ready } = workerBackend();
        await ready;
        navigator.storage?.persist?.().catch(() => undefined);
        return createDatabase(backend);
      })();
      // Callers share one attempt while it runs and after it succeeds. A failed one is forgotten,
      // so the next open starts over with a new worker.
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  },
};
