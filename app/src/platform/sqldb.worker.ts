/// <reference lib="webworker" />
// Runs SQLite in a dedicated worker with the OPFS SAH-pool VFS, so the data survives reloads.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runBatch, runStatement, type Oo1Database } from './sqlcore';

type Request =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec'; sql: string; params: unknown[] }
  | { id: number; op: 'batch'; table: string; columns: string[]; rows: (string | number | null)[][] };

let db: Oo1Database | null = null;

// A page that was just reloaded may still find the previous page's worker holding the pool's
// files for a moment, so a refused open is tried again a few times before it counts.
const OPEN_TRIES = 5;
const OPEN_RETRY_MS = 300;
// forceReinitIfPreviouslyFailed is read by the library but missing from its typings.
const POOL_OPTIONS = { name: 'pelmora-pool', forceReinitIfPreviouslyFailed: true } as { name: string };

async function open(file: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      db = new pool.OpfsSAHPoolDb(file) as unknown as Oo1Database;
      return;
    } catch (error) {
      if (attempt >= OPEN_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

function need(): Oo1Database {
  if (!db) throw new Error('database not open');
  return db;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const msg = event.data;
  try {
    if (msg.op === 'open') {
      await open(msg.file);
      self.postMessage({ id: msg.id, rows: [] });
    } else if (msg.op === 'exec') {
      self.postMessage({ id: msg.id, rows: runStatement(need(), msg.sql, msg.params) });
    } else {
      runBatch(need(), msg.table, msg.columns, msg.rows);
      self.postMessage({ id: msg.id, rows: [] });
    }
  } catch (error) {
    const message = error instanceof Error ? `${error.name === 'Error' ? '' : error.name + ': '}${error.message}` : String(error);
    self.postMessage({ id: msg.id, error: message });
  }
};
