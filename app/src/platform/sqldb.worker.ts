/// <reference lib="webworker" />
// Runs SQLite in a dedicated worker with the OPFS SAH-pool VFS, so the data survives reloads.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runBatch, runStatement, type Oo1Database } from './sqlcore';

type Request =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec'; sql: string; params: unknown[] }
  | { id: number; op: 'batch'; table: string; columns: string[]; rows: (string | number | null)[][] };

let db: Oo1Database | null = null;

async function open(file: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pelmora-pool' });
  db = new pool.OpfsSAHPoolDb(file) as unknown as Oo1Database;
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
