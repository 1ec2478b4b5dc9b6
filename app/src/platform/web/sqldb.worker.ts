/// <reference lib="webworker" />
// Runs SQLite in a dedicated worker with the OPFS SAH-pool VFS, so the data survives reloads;
// where that storage is refused, in memory with its image kept in IndexedDB.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { HeldLists, insertRows, runStatement, saysDamaged, saysHeldElsewhere, SQLITE_NOTADB, TransactionGuard, warmEngine, type Oo1Database } from '../sqlcore';
import { openImageStore, type ImageStore } from './dbImages';

type Request =
  | { id: number; op: 'init' }
  | { id: number; op: 'open'; file: string; fresh?: boolean }
  | { id: number; op: 'close' }
  | { id: number; op: 'exec'; sql: string; params: unknown[] }
  | { id: number; op: 'batch'; table: string; columns: string[]; rows: { json: string } | { held: number } }
  | { id: number; op: 'reader'; port: MessagePort }
  | { id: number; op: 'release'; ids: number[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback' };

let db: Oo1Database | null = null;
let guard: TransactionGuard | null = null;
let engine: ReturnType<typeof sqlite3InitModule> | null = null;
const held = new HeldLists();

// The private file storage's first use sets it up for this worker, which the pool's install
// would otherwise wait for once the engine is in: on a first visit, after its last byte.
if (filesUsable()) navigator.storage.getDirectory().catch(() => undefined);

// Loading and compiling the engine touches no file, so the page may ask for it ahead of the open.
function loadEngine(): ReturnType<typeof sqlite3InitModule> {
  if (!engine) {
    engine = sqlite3InitModule();
    engine.then(warmWhenQuiet, () => {
      engine = null;
    });
  }
  return engine;
}

// The engine's warm-up (see warmEngine) waits until the worker has had nothing to do for a moment,
// so that it never holds up a request: on a first visit over a slow network the engine often
// arrives with the open already waiting for it.
const WARM_QUIET_MS = 100;
const WARM_GIVE_UP_MS = 30_000;
let working = 0;
let lastWork = 0;

function warmWhenQuiet(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>, since = performance.now()): void {
  setTimeout(() => {
    if (working > 0 || performance.now() - lastWork < WARM_QUIET_MS) {
      if (performance.now() - since < WARM_GIVE_UP_MS) warmWhenQuiet(sqlite3, since);
      return;
    }
    try {
      const memory = new sqlite3.oo1.DB(':memory:', 'c');
      try {
        warmEngine(memory as unknown as Oo1Database);
      } finally {
        memory.close();
      }
    } catch {
      // Only a head start: the app's own statements report what fails.
    }
  }, WARM_QUIET_MS);
}

// A page that was just reloaded may still find the previous page's worker holding the pool's
// files for a moment, so a refused open is tried again a few times before it counts.
const OPEN_TRIES = 5;
const OPEN_RETRY_MS = 300;
// forceReinitIfPreviouslyFailed is read by the library but missing from its typings.
const POOL_OPTIONS = { name: 'pelmora-pool', forceReinitIfPreviouslyFailed: true } as { name: string };

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Handle = Oo1Database & { close(): void; pointer?: unknown };

/** Where the open database is kept: the private file storage, IndexedDB, or nowhere past this visit. */
type Kept = 'files' | 'browser' | 'visit';

let kept: Kept = 'files';
let images: ImageStore | null = null;
let imageName = '';
let savedStamp = '';
let saving: Promise<void> = Promise.resolve();

const isHeldElsewhere = (error: unknown) => saysHeldElsewhere(String(error) + ' ' + (error as Error | null)?.name);

function isDamage(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return saysDamaged(typeof code === 'number' ? code : undefined, String(error));
}

// Opening a file reads nothing of it; the first read of its schema finds a damaged one.
function probe(db: Handle): void {
  runStatement(db, 'SELECT count(*) AS n FROM sqlite_master');
}

// Safari's and Firefox's private windows, and older iPhones, lack the sync access handles the
// pool needs (or refuse them); there the database runs in memory instead.
function filesUsable(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

async function installPool(sqlite3: Sqlite3): Promise<Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>> | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (!isHeldElsewhere(error)) return null;
      if (attempt >= OPEN_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

/** The database on the pool's files, replaced by an empty one when damaged; null where the pool cannot be used. */
async function openOnFiles(sqlite3: Sqlite3, file: string, fresh: boolean): Promise<{ db: Handle; rebuilt: boolean } | null> {
  const pool = filesUsable() ? await installPool(sqlite3) : null;
  if (!pool) return null;
  // Asked for after a statement found the file damaged.
  const rebuilt = fresh;
  if (fresh) pool.unlink(file);
  let db = new pool.OpfsSAHPoolDb(file) as unknown as Handle;
  try {
    probe(db);
  } catch (error) {
    if (!isDamage(error)) throw error;
    db.close();
    pool.unlink(file);
    db = new pool.OpfsSAHPoolDb(file) as unknown as Handle;
    return lockedOpen(db, true);
  }
  return lockedOpen(db, rebuilt);
}

// The pool's files belong to this worker alone, and the app keeps one connection, so the
// connection may as well keep its lock: the journal then stays open between transactions
// instead of being made and removed each time (every commit is still synced in full).
function lockedOpen(db: Handle, rebuilt: boolean): { db: Handle; rebuilt: boolean } {
  runStatement(db, 'PRAGMA locking_mode = EXCLUSIVE');
  return { db, rebuilt };
}

function fromImage(sqlite3: Sqlite3, image: Uint8Array): Handle {
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Handle;
  try {
    const p = sqlite3.wasm.allocFromTypedArray(image);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = sqlite3.capi.sqlite3_deserialize(db.pointer as never, 'main', p, image.byteLength, image.byteLength, flags);
    if (rc !== 0) throw Object.assign(new Error(`SQLITE_NOTADB: image refused (${rc})`), { resultCode: SQLITE_NOTADB });
    probe(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The database in memory, from the image IndexedDB keeps, replaced by an empty one when damaged. */
async function openInMemory(sqlite3: Sqlite3, file: string, fresh: boolean): Promise<{ db: Handle; rebuilt: boolean }> {
  images = await openImageStore();
  kept = images ? 'browser' : 'visit';
  imageName = file;
  let rebuilt = false;
  let image: Uint8Array | null = null;
  if (images && fresh) {
    await images.remove(file).catch(() => undefined);
    rebuilt = true;
  } else if (images) {
    image = await images.load(file).catch(() => null);
  }
  if (image) {
    try {
      const db = fromImage(sqlite3, image);
      savedStamp = stampOf(sqlite3, db);
      return { db, rebuilt };
    } catch {
      rebuilt = true;
    }
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Handle;
  savedStamp = stampOf(sqlite3, db);
  return { db, rebuilt };
}

// Rows written and schema changes together tell whether the image has changed since it was kept.
function stampOf(sqlite3: Sqlite3, db: Handle): string {
  const version = runStatement(db, 'PRAGMA schema_version')[0]?.schema_version;
  return `${sqlite3.capi.sqlite3_total_changes(db.pointer as never)}:${version}`;
}

// After each committed write the image is kept before the commit is answered, so that what the
// app was told is written survives a closed window. Writes that come while one is being kept
// are kept together by the next.
function keepImage(): Promise<void> {
  const sqlite3 = loaded;
  if (kept !== 'browser' || !images || !db || !sqlite3) return saving;
  const store = images;
  const handle = db as Handle;
  saving = saving.then(async () => {
    if (db !== handle || !sqlite3.capi.sqlite3_get_autocommit(handle.pointer as never)) return;
    const stamp = stampOf(sqlite3, handle);
    if (stamp === savedStamp) return;
    const image = sqlite3.capi.sqlite3_js_db_export(handle.pointer as never);
    try {
      await store.save(imageName, image);
      savedStamp = stamp;
    } catch {
      // A full or refused store: the data stays for this visit, and the next write tries again.
    }
  });
  return saving;
}

let loaded: Sqlite3 | null = null;

async function open(file: string, fresh: boolean): Promise<{ kept: Kept; rebuilt: boolean }> {
  if (db) return { kept, rebuilt: false };
  const sqlite3 = await loadEngine();
  loaded = sqlite3;
  const onFiles = await openOnFiles(sqlite3, file, fresh);
  if (onFiles) kept = 'files';
  const { db: opened, rebuilt } = onFiles ?? (await openInMemory(sqlite3, file, fresh));
  db = opened;
  guard = new TransactionGuard(opened);
  return { kept, rebuilt };
}

function need(): { db: Oo1Database; guard: TransactionGuard } {
  if (!db || !guard) throw new Error('database not open');
  return { db, guard };
}

type Piece = { id: number; slot: string; piece: string } | { id: number; slot: string; reset: true } | { id: number; slot: string; end: true; failed?: string };

// The pieces of the lists the reader makes, as they come.
function fromReader(event: MessageEvent<Piece>): void {
  const msg = event.data;
  if ('piece' in msg) held.piece(msg.id, msg.slot, msg.piece);
  else if ('reset' in msg) held.reset(msg.id, msg.slot);
  else held.end(msg.id, msg.slot, msg.failed ?? null);
}

// One request at a time, in the order sent: an insert that waits on a list's later pieces holds
// the statements behind it.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<Request>) => {
  const msg = event.data;
  // A release goes past the queue: it also ends an insert waiting on a list that will not come.
  if (msg.op === 'release') {
    held.release(msg.ids);
    self.postMessage({ id: msg.id, rows: [] });
    return;
  }
  working += 1;
  queue = queue.then(() =>
    handle(msg).finally(() => {
      working -= 1;
      lastWork = performance.now();
    }),
  );
};

async function handle(msg: Exclude<Request, { op: 'release' }>): Promise<void> {
  try {
    if (msg.op === 'init') {
      await loadEngine();
      self.postMessage({ id: msg.id, rows: [] });
    } else if (msg.op === 'open') {
      const how = await open(msg.file, msg.fresh === true);
      self.postMessage({ id: msg.id, rows: [], ...how });
    } else if (msg.op === 'close') {
      // The page ends this worker next, which lets go of the pool's files.
      await saving;
      (db as unknown as { close(): void } | null)?.close();
      db = null;
      guard = null;
      self.postMessage({ id: msg.id, rows: [] });
    } else if (msg.op === 'exec') {
      const { db, guard } = need();
      const rows = guard.run(() => runStatement(db, msg.sql, msg.params));
      // A statement outside a transaction commits by itself; one inside waits for its commit.
      if (kept === 'browser' && loaded?.capi.sqlite3_get_autocommit((db as Handle).pointer as never)) await keepImage();
      self.postMessage({ id: msg.id, rows });
    } else if (msg.op === 'batch') {
      const { db, guard } = need();
      await guard.runAsync(() => insertRows(db, held, msg.table, msg.columns, msg.rows));
      self.postMessage({ id: msg.id, rows: [] });
    } else if (msg.op === 'reader') {
      msg.port.onmessage = fromReader;
      self.postMessage({ id: msg.id, rows: [] });
    } else {
      need().guard[msg.op]();
      if (msg.op === 'commit') await keepImage();
      self.postMessage({ id: msg.id, rows: [] });
    }
  } catch (error) {
    const message = error instanceof Error ? `${error.name === 'Error' ? '' : error.name + ': '}${error.message}` : String(error);
    const code = (error as { resultCode?: unknown } | null)?.resultCode;
    self.postMessage({ id: msg.id, error: message, code: typeof code === 'number' ? code : undefined });
  }
}
