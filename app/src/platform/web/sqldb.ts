// The SQL service of the web: a worker holds the connection, on the browser's private file storage.

import type { PlatformError } from '../errors';
import { createDatabase, sqlFailure, type SqlBackend, type SqlDatabase, type SqlService } from '../sqldb';
import type { Row } from '../sqlcore';

const DB_FILE = '/kavrol.sqlite3';

interface WorkerLink {
  call(msg: Record<string, unknown>): Promise<Row[]>;
  /** Ends the worker, which lets go of the files; later calls fail at once. */
  stop(): void;
}

function startWorker(): WorkerLink {
  const worker = new Worker(new URL('./sqldb.worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  let broken: PlatformError | null = null;
  const waiting = new Map<number, { resolve: (rows: Row[]) => void; reject: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<{ id: number; rows?: Row[]; error?: string; code?: number }>) => {
    const entry = waiting.get(event.data.id);
    if (!entry) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined) entry.reject(sqlFailure(event.data.error, event.data.code));
    else entry.resolve(event.data.rows ?? []);
  };
  worker.onerror = (event) => {
    // A worker that failed to load answers nothing more: later calls fail at once instead of waiting.
    broken = sqlFailure(event.message || 'database worker failed');
    for (const entry of waiting.values()) entry.reject(broken);
    waiting.clear();
  };
  const call = (msg: Record<string, unknown>) =>
    new Promise<Row[]>((resolve, reject) => {
      if (broken) return reject(broken);
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id });
    });
  const stop = () => {
    worker.terminate();
    broken = sqlFailure('database closed');
    for (const entry of waiting.values()) entry.reject(broken);
    waiting.clear();
  };
  // Its failure shows at the open, which asks for the engine again.
  call({ op: 'init' }).catch(() => undefined);
  return { call, stop };
}

function backendOf(link: WorkerLink): SqlBackend {
  return {
    exec: (sql, params) => link.call({ op: 'exec', sql, params: [...params] }),
    batch: (table, columns, rowsJson) => link.call({ op: 'batch', table, columns: [...columns], rowsJson }).then(() => undefined),
    begin: () => link.call({ op: 'begin' }).then(() => undefined),
    commit: () => link.call({ op: 'commit' }).then(() => undefined),
    rollback: () => link.call({ op: 'rollback' }).then(() => undefined),
  };
}

let spare: WorkerLink | null = null;
let active: WorkerLink | null = null;
let opened: Promise<SqlDatabase> | null = null;
let closed = false;

// How long a close waits for the running transaction, and then for the connection's own close.
const CLOSE_WAIT_MS = 1500;

function withinCloseWait(work: Promise<unknown>): Promise<unknown> {
  return Promise.race([work.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))]);
}

export const webSqldb: SqlService = {
  prepare() {
    if (!opened && !spare && !closed) spare = startWorker();
  },
  open() {
    if (closed) return Promise.reject(sqlFailure('database closed'));
    if (!opened) {
      const link = spare ?? startWorker();
      spare = null;
      active = link;
      opened = (async () => {
        await link.call({ op: 'open', file: DB_FILE });
        navigator.storage?.persist?.().catch(() => undefined);
        return createDatabase(backendOf(link));
      })();
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  },
  async close() {
    closed = true;
    const database = await opened?.catch(() => null);
    // An empty transaction settles once the running one has ended.
    if (database) await withinCloseWait(database.transaction(() => undefined));
    for (const link of [active, spare]) {
      if (!link) continue;
      await withinCloseWait(link.call({ op: 'close' }));
      link.stop();
    }
    active = spare = opened = null;
  },
};
