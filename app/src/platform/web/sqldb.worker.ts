/// <reference lib="webworker" />
// Runs SQLite in a dedicated worker with the OPFS SAH-pool VFS, so the data survives reloads.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { HeldLists, insertRows, runStatement, TransactionGuard, warmEngine, type Oo1Database } from '../sqlcore';

type Request =
  | { id: number; op: 'init' }
  | { id: number; op: 'open'; file: string }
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

async function open(file: string): Promise<void> {
  if (db) return;
  const sqlite3 = await loadEngine();
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      const opened = new pool.OpfsSAHPoolDb(file) as unknown as Oo1Database;
      // The pool's files belong to this worker alone, and the app keeps one connection, so the
      // connection may as well keep its lock: the journal then stays open between transactions
      // instead of being made and removed each time (every commit is still synced in full).
      runStatement(opened, 'PRAGMA locking_mode = EXCLUSIVE');
      db = opened;
      guard = new TransactionGuard(opened);
      return;
    } catch (error) {
      if (attempt >= OPEN_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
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
      await open(msg.file);
      self.postMessage({ id: msg.id, rows: [] });
    } else if (msg.op === 'close') {
      // The page ends this worker next, which lets go of the pool's files.
      (db as unknown as { close(): void } | null)?.close();
      db = null;
      guard = null;
      self.postMessage({ id: msg.id, rows: [] });
    } else if (msg.op === 'exec') {
      const { db, guard } = need();
      self.postMessage({ id: msg.id, rows: guard.run(() => runStatement(db, msg.sql, msg.params)) });
    } else if (msg.op === 'batch') {
      const { db, guard } = need();
      await guard.runAsync(() => insertRows(db, held, msg.table, msg.columns, msg.rows));
      self.postMessage({ id: msg.id, rows: [] });
    } else if (msg.op === 'reader') {
      msg.port.onmessage = fromReader;
      self.postMessage({ id: msg.id, rows: [] });
    } else {
      need().guard[msg.op]();
      self.postMessage({ id: msg.id, rows: [] });
    }
  } catch (error) {
    const message = error instanceof Error ? `${error.name === 'Error' ? '' : error.name + ': '}${error.message}` : String(error);
    const code = (error as { resultCode?: unknown } | null)?.resultCode;
    self.postMessage({ id: msg.id, error: message, code: typeof code === 'number' ? code : undefined });
  }
}
