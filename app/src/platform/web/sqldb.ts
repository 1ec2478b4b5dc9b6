// The SQL service of the web: a worker holds the connection, on the browser's private file storage
// (or in memory, kept in IndexedDB, where that storage is refused).

import { PlatformError } from '../errors';
import { createDatabase, createListHolder, sqlFailure, type ListHolder, type ListSource, type OpenedStorage, type SqlBackend, type SqlDatabase, type SqlService } from '../sqldb';
import type { ListShape, Row } from '../sqlcore';

const DB_FILE = '/kavrol.sqlite3';

interface Answer extends Partial<OpenedStorage> {
  id: number;
  rows?: Row[];
  error?: string;
  code?: number;
}

interface WorkerLink {
  call(msg: Record<string, unknown>, transfer?: Transferable[]): Promise<Answer>;
  /** The statements and list reading over this worker, and its one list holder. */
  backend: SqlBackend;
  holder: ListHolder;
  /** Settles once the engine has loaded in the worker, or could not. */
  engine: Promise<void>;
  /** The reader of list replies, started with the open. */
  reader(): ListReader;
  /** Ends the worker, which lets go of the files; later calls fail at once. */
  stop(): void;
}

interface ListReader {
  read(id: number, slot: string, source: ListSource, shape: ListShape): { arrived: Promise<void>; checked: Promise<void>; digest: Promise<string> };
  stop(): void;
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

type ReaderAnswer = { id: number; arrived: true } | { id: number; checked: true } | { id: number; digest: string } | { id: number; error: string; service?: string; nativeCode?: number };

// A worker of its own reads the list replies, so that the database worker inserts one list's
// first rows while the reader still makes the rest; the two talk over a channel of their own.
function startReader(database: (port: MessagePort) => void, lost: (ids: number[]) => void): ListReader {
  const worker = new Worker(new URL('./listReader.worker.ts', import.meta.url), { type: 'module' });
  const channel = new MessageChannel();
  worker.postMessage({ op: 'port', port: channel.port1 }, [channel.port1]);
  database(channel.port2);
  let broken: PlatformError | null = null;
  const waiting = new Map<number, { arrived: () => void; checked: () => void; digest: (digest: string) => void; fail: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<ReaderAnswer>) => {
    const msg = event.data;
    const entry = waiting.get(msg.id);
    if (!entry) return;
    if ('arrived' in msg) return entry.arrived();
    if ('checked' in msg) return entry.checked();
    waiting.delete(msg.id);
    if ('digest' in msg) entry.digest(msg.digest);
    else entry.fail(msg.service ? new PlatformError('failed', msg.error, msg.service, msg.nativeCode) : sqlFailure(msg.error));
  };
  const fail = (error: PlatformError) => {
    broken = error;
    for (const entry of waiting.values()) entry.fail(error);
    // An insert waiting on those lists' rows ends too, with its transaction.
    lost([...waiting.keys()]);
    waiting.clear();
  };
  worker.onerror = (event) => fail(sqlFailure(event.message || 'list reader failed'));
  return {
    read(id, slot, source, shape) {
      const arrived = deferred<void>();
      const checked = deferred<void>();
      const digest = deferred<string>();
      const entry = {
        arrived: () => arrived.resolve(),
        checked: () => checked.resolve(),
        digest: (d: string) => {
          checked.resolve();
          digest.resolve(d);
        },
        fail: (e: Error) => {
          arrived.reject(e);
          checked.reject(e);
          digest.reject(e);
        },
      };
      if (broken) entry.fail(broken);
      else {
        waiting.set(id, entry);
        const shapeCopy = { array: shape.array, fields: [...shape.fields], lead: [...shape.lead] };
        worker.postMessage({ op: 'read', id, slot, url: new URL(source.url, location.href).href, revalidate: source.revalidate === true, shape: shapeCopy });
      }
      // Each is awaited only by those who need it.
      arrived.promise.catch(done);
      checked.promise.catch(done);
      return { arrived: arrived.promise, checked: checked.promise, digest: digest.promise };
    },
    stop() {
      worker.terminate();
      fail(sqlFailure('database closed'));
    },
  };
}

const done = (): undefined => undefined;

function startWorker(): WorkerLink {
  const worker = new Worker(new URL('./sqldb.worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  let broken: PlatformError | null = null;
  const waiting = new Map<number, { resolve: (answer: Answer) => void; reject: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const entry = waiting.get(event.data.id);
    if (!entry) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined) entry.reject(sqlFailure(event.data.error, event.data.code));
    else entry.resolve(event.data);
  };
  worker.onerror = (event) => {
    // A worker that failed to load answers nothing more: later calls fail at once instead of waiting.
    broken = sqlFailure(event.message || 'database worker failed');
    for (const entry of waiting.values()) entry.reject(broken);
    waiting.clear();
  };
  const call = (msg: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<Answer>((resolve, reject) => {
      if (broken) return reject(broken);
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id }, transfer);
    });
  const stop = () => {
    worker.terminate();
    broken = sqlFailure('database closed');
    for (const entry of waiting.values()) entry.reject(broken);
    waiting.clear();
  };
  // Its failure shows at the open, which asks for the engine again.
  const engine = call({ op: 'init' }).then(done, done);
  let reader: ListReader | null = null;
  const link = {
    call,
    engine,
    reader: () =>
      (reader ??= startReader(
        (port) => call({ op: 'reader', port }, [port]).catch(done),
        (ids) => call({ op: 'release', ids }).catch(done),
      )),
    stop: () => {
      stop();
      reader?.stop();
    },
  } as WorkerLink;
  link.backend = backendOf(link);
  link.holder = createListHolder(link.backend);
  return link;
}

function backendOf(link: Pick<WorkerLink, 'call' | 'reader'>): SqlBackend {
  return {
    exec: (sql, params) => link.call({ op: 'exec', sql, params: [...params] }).then((answer) => answer.rows ?? []),
    batch: (table, columns, rows) => link.call({ op: 'batch', table, columns: [...columns], rows }).then(done),
    hold: (id, slot, source, shape) => link.reader().read(id, slot, source, shape),
    release: (ids) => {
      link.call({ op: 'release', ids: [...ids] }).catch(done);
    },
    begin: () => link.call({ op: 'begin' }).then(done),
    commit: () => link.call({ op: 'commit' }).then(done),
    rollback: () => link.call({ op: 'rollback' }).then(done),
  };
}

// After the close, lists read no more, as every open and transaction fails.
const closedLists: ListHolder = { hold: () => Promise.reject(sqlFailure('database closed')), release: () => undefined };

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
    return (spare ?? active)?.engine ?? Promise.resolve();
  },
  open(options = {}) {
    if (closed) return Promise.reject(sqlFailure('database closed'));
    if (!opened) {
      const link = spare ?? startWorker();
      spare = null;
      active = link;
      opened = (async () => {
        link.reader();
        const answer = await link.call({ op: 'open', file: DB_FILE, fresh: options.fresh === true });
        navigator.storage?.persist?.().catch(() => undefined);
        return createDatabase(link.backend, { kept: answer.kept ?? 'files', rebuilt: answer.rebuilt === true }, link.holder);
      })();
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  },
  lists() {
    if (closed) return closedLists;
    if (active) return active.holder;
    spare ??= startWorker();
    return spare.holder;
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
