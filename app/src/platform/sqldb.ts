// The local SQL database: one connection, transactions run strictly one at a time in request order.
// The database's own failures reject with a PlatformError ('failed', service 'sqldb') whose message
// is the engine's text, as the database dialogs show it; a failure thrown by the caller's own work
// rejects the transaction as it was thrown.

import { describeError, PlatformError } from './errors';
import type { ListShape, Row, SqlValue } from './sqlcore';

export type { ListShape, Row, SqlValue } from './sqlcore';

/** Rows already written as their JSON text, so that a caller can make it before its transaction starts. */
export interface RowsText {
  readonly json: string;
  readonly count: number;
}

export function rowsText(rows: readonly SqlValue[][]): RowsText {
  return { json: JSON.stringify(rows), count: rows.length };
}

/** Where a list reply comes from: its full address, and whether the HTTP cache may answer once revalidated. */
export interface ListSource {
  url: string;
  revalidate?: boolean;
}

/** A list reply read on the database side (SqlDatabase.hold), kept there under its slot. */
export interface HeldRows {
  readonly id: number;
  readonly slot: string;
  /** SHA-256 of the rows' JSON text, as 64 lowercase hexadecimal digits, once they are all read. */
  readonly digest: Promise<string>;
}

export interface Tx {
  execute(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Inserts the rows in their order, handed to the database as one JSON text, or held there already. */
  insertMany(table: string, columns: readonly string[], rows: readonly SqlValue[][] | RowsText | HeldRows): Promise<void>;
}

export interface TransactionOptions {
  /**
   * The work queues all its statements before it settles, none from a later callback. The commit
   * then goes out at once behind them and the database commits only if none failed, without
   * waiting on the page between the last statement and the commit.
   */
  sealed?: boolean;
}

/**
 * How the database was found at its open: kept on the phone's file storage (`files`), in a store of
 * the browser's that keeps it between visits (`browser`), or for this visit only (`visit`); and
 * whether a damaged database was replaced by an empty one (`rebuilt`).
 */
export interface OpenedStorage {
  readonly kept: 'files' | 'browser' | 'visit';
  readonly rebuilt: boolean;
}

export interface OpenOptions {
  /** Starts a new, empty database in place of the stored one (after a statement found it damaged). */
  fresh?: boolean;
}

/** The reading side of list replies, which needs no open database (see SqlService.lists). */
export interface ListHolder {
  /**
   * Fetches a JSON list reply on the database side (a GET as HttpService.getJson makes it, its
   * failures the same PlatformErrors), which parses it there and keeps its rows under `slot`
   * (replacing what the slot held) for a later insertMany: the records of the reply's
   * `shape.array`, each `shape.lead` then its fields as text. Resolves once the body has parsed,
   * while its rows are still being made (an insert of them takes them as they come); rejects,
   * with BadReply, when the body is no JSON object or holds no list. `arrived` hears of the list as soon as its
   * body is in, before it has parsed: an insert queued then fails if the body then fails.
   */
  hold(slot: string, source: ListSource, shape: ListShape, arrived?: (rows: HeldRows) => void): Promise<HeldRows>;
  /** Lets go of held lists. */
  release(lists: readonly HeldRows[]): void;
}

export interface SqlDatabase extends ListHolder {
  readonly opened: OpenedStorage;
  transaction<T>(work: (tx: Tx) => Promise<T> | T, options?: TransactionOptions): Promise<T>;
}

export interface SqlBackend {
  exec(sql: string, params: readonly unknown[]): Promise<Row[]>;
  /** `rows`: the rows as a JSON array of arrays of values, one per column, or the number of a held list. */
  batch(table: string, columns: readonly string[], rows: { json: string } | { held: number }): Promise<void>;
  /**
   * `arrived` settles once the body is in, `checked` once it has parsed (rejecting when it is no
   * JSON object), `digest` once its rows are all made.
   */
  hold(id: number, slot: string, source: ListSource, shape: ListShape): { arrived: Promise<void>; checked: Promise<void>; digest: Promise<string> };
  release(ids: readonly number[]): void;
  begin(): Promise<void>;
  /** Commits, unless a statement since begin failed: then rolls back and rejects. */
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

export interface SqlService {
  /**
   * Gets the database ready ahead of the first open (the engine loaded); no file is touched yet.
   * Settles once the engine is in, or could not be loaded (the open then says why).
   */
  prepare(): Promise<void>;
  /** The one connection; options count only for the open that makes it. */
  open(options?: OpenOptions): Promise<SqlDatabase>;
  /**
   * The connection's list reading, at once: a list held now is fetched and read while the
   * database still opens (on a first visit, while its engine still downloads), and an insert of
   * it in a transaction of the connection, once open, takes it.
   */
  lists(): ListHolder;
  /**
   * Closes the connection and lets go of the database's files for good, so that another window
   * can open them: a transaction already running may end first, for a moment at most; every later
   * open and transaction fails.
   */
  close(): Promise<void>;
}

export function sqlFailure(message: string, nativeCode?: number): PlatformError {
  return new PlatformError('failed', message, 'sqldb', nativeCode);
}

const KEPT: OpenedStorage = { kept: 'files', rebuilt: false };

export function createListHolder(backend: SqlBackend): ListHolder {
  let holds = 0;
  return {
    // Outside the transactions' queue: reading a reply touches no table.
    async hold(slot, source, shape, arrived) {
      const id = ++holds;
      const read = backend.hold(id, slot, source, shape);
      // Awaited only where a digest is compared or stored.
      read.digest.catch(() => undefined);
      const rows = { id, slot, digest: read.digest };
      if (arrived) read.arrived.then(() => arrived(rows), () => undefined);
      await read.checked;
      return rows;
    },
    release(lists) {
      backend.release(lists.map((list) => list.id));
    },
  };
}

/** `holder`: the backend's list holder when lists were held before the open (one numbering for both). */
export function createDatabase(backend: SqlBackend, opened: OpenedStorage = KEPT, holder: ListHolder = createListHolder(backend)): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  async function run<T>(work: (tx: Tx) => Promise<T> | T, options: TransactionOptions): Promise<T> {
    let open = true;
    const pending: Promise<unknown>[] = [];
    const guard = () => {
      if (!open) throw sqlFailure('transaction already finished');
    };
    const tx: Tx = {
      execute(sql, params = []) {
        guard();
        const p = backend.exec(sql, params);
        pending.push(p);
        return p;
      },
      insertMany(table, columns, rows) {
        guard();
        if ('id' in rows) {
          const p = backend.batch(table, columns, { held: rows.id });
          pending.push(p);
          return p;
        }
        const source = 'json' in rows ? rows : rowsText(rows);
        const p = source.count === 0 ? Promise.resolve() : backend.batch(table, columns, { json: source.json });
        pending.push(p);
        return p;
      },
    };
    // The statements follow the begin without waiting for its answer: the connection takes them in
    // the order sent and refuses them if the begin failed. That saves a round trip per transaction.
    const begun = backend.begin();
    begun.catch(() => undefined);
    try {
      const result = await work(tx);
      // Statements queued without awaiting still decide the transaction's fate.
      if (!options.sealed) for (let i = 0; i < pending.length; i++) await pending[i];
      open = false;
      // Sealed work: a statement that fails after the commit went out makes the database roll back.
      await Promise.all([begun, ...pending, backend.commit()]);
      return result;
    } catch (error) {
      open = false;
      await Promise.allSettled(pending);
      // The rollback also clears the refusal a failed begin left; that begin is the failure to tell.
      await backend.rollback().catch(() => undefined);
      const beginFailure = await begun.then(
        () => null,
        (failure: unknown) => failure ?? sqlFailure('begin failed'),
      );
      const cause = beginFailure ?? error;
      throw cause instanceof Error ? cause : sqlFailure(String(cause));
    }
  }

  return {
    opened,
    transaction(work, options = {}) {
      const result = tail.then(() => run(work, options));
      tail = result.catch(() => undefined);
      return result;
    },
    hold: holder.hold,
    release: holder.release,
  };
}

export { describeError };
