/*
 * Checks the local SQL database: the transaction queue, rollback, value types and the insertion of
 * lists read from a URL. Most tests go through openMemoryDatabase, while some drive
 * TransactionGuard, warmEngine or HeldLists directly to reach states that are hard to time from
 * outside. A list is first held under a slot and then passed to insertMany in place of rows, so
 * its rows can go into the table piece by piece within a transaction.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { createDatabase, sqlFailure, type SqlBackend } from '../../src/platform/sqldb';
import { BAD_REPLY, HeldLists, NO_TRANSACTION, recordRows, runStatement, TransactionGuard, warmEngine, type Oo1Database } from '../../src/platform/sqlcore';
import { PIECE_ROWS } from '../../src/platform/listStream';
import { sha256Hex } from '../../src/platform/digest';

describe('local database', () => {
  it('runs transactions one at a time in the order they were requested', async () => {
    const db = await openMemoryDatabase();
    await db.transaction((tx) => tx.execute('CREATE TABLE t (v TEXT)'));
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      // The delay gives the second transaction every chance to overtake. It must still see the
      // inserted row, so its count is 1 and not 0.
      await new Promise((r) => setTimeout(r, 20));
      await tx.execute('INSERT INTO t VALUES (?)', ['first']);
      order.push('first');
    });
    const fast = db.transaction(async (tx) => {
      const rows = await tx.execute('SELECT v FROM t');
      order.push(`second saw ${rows.length}`);
    });
    await Promise.all([slow, fast]);
    expect(order).toEqual(['first', 'second saw 1']);
  });

  it('rolls a transaction back when a statement fails, also one that was not awaited', async () => {
    const db = await openMemoryDatabase();
    await db.transaction((tx) => tx.execute('CREATE TABLE t (v TEXT)'));
    await expect(
      db.transaction(async (tx) => {
        // Valid on its own and not awaited. The failure after it must undo it too, although the
        // callback itself ends without an error.
        void tx.execute('INSERT INTO t VALUES (?)', ['kept?']);
        void tx.execute('INSERT INTO missing VALUES (1)');
      }),
    ).rejects.toThrow(/no such table: missing/);
    const rows = await db.transaction((tx) => tx.execute('SELECT * FROM t'));
    expect(rows).toEqual([]);
    // The queue goes on after a failure.
    await db.transaction((tx) => tx.execute('INSERT INTO t VALUES (?)', ['after']));
    expect(await db.transaction((tx) => tx.execute('SELECT v FROM t'))).toEqual([{ v: 'after' }]);
  });

  it('commits a sealed transaction behind its statements only when none of them failed', async () => {
    const db = await openMemoryDatabase();
    await db.transaction((tx) => tx.execute('CREATE TABLE t (v TEXT)'));
    // Both callbacks here start their statements and return without awaiting them, so the commit
    // has to depend on how those statements end.
    const sealed = { sealed: true };
    await db.transaction((tx) => {
      void tx.insertMany('t', ['v'], [['a'], ['b']]);
    }, sealed);
    await expect(
      db.transaction((tx) => {
        // Each rejection is swallowed on purpose, so the transaction's own promise is the one
        // place left to report the failure.
        void tx.insertMany('t', ['v'], [['c']]).catch(() => undefined);
        void tx.execute('INSERT INTO missing VALUES (1)').catch(() => undefined);
        // A valid statement after the failed one: 'd' must be missing from the table just as 'c'
        // is.
        void tx.execute('INSERT INTO t VALUES (?)', ['d']).catch(() => undefined);
      }, sealed),
    ).rejects.toThrow(/no such table: missing/);
    expect(await db.transaction((tx) => tx.execute('SELECT v FROM t ORDER BY rowid'))).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  // The statements go out behind the begin without waiting for it, so a begin that fails must
  // keep them from running, and writing, on their own.
  it('runs no statement of a transaction whose begin failed, and reports the begin', async () => {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
    runStatement(raw, 'CREATE TABLE t (v TEXT)');
    const guard = new TransactionGuard(raw);
    // Opens a transaction behind the guard's back. SQLite does not nest BEGIN, so guard.begin
    // fails on the next line.
    runStatement(raw, 'BEGIN');
    expect(() => guard.begin()).toThrow(/within a transaction/);
    // Without the guard this insert would succeed, as the raw connection is able to run it. The
    // empty SELECT below shows that it did not run.
    expect(() => guard.run(() => runStatement(raw, "INSERT INTO t VALUES ('x')"))).toThrow(NO_TRANSACTION);
    // The rollback must cope with a begin that failed. The raw transaction also has to be over by
    // now, or the next guard.begin would fail in the same way.
    expect(() => guard.rollback()).not.toThrow();
    expect(runStatement(raw, 'SELECT * FROM t')).toEqual([]);
    // Statements outside any transaction run again once that one is over.
    expect(guard.run(() => runStatement(raw, 'SELECT count(*) AS n FROM t'))).toEqual([{ n: 0 }]);
    guard.begin();
    guard.run(() => runStatement(raw, "INSERT INTO t VALUES ('y')"));
    guard.commit();
    expect(runStatement(raw, 'SELECT v FROM t')).toEqual([{ v: 'y' }]);

    const calls: string[] = [];
    // A backend where everything but rollback fails. The comma expression logs the call and then
    // returns the promise.
    const backend = {
      begin: () => (calls.push('begin'), Promise.reject(sqlFailure('database is locked'))),
      exec: (sql: string) => (calls.push(sql), Promise.reject(sqlFailure(NO_TRANSACTION))),
      commit: () => (calls.push('commit'), Promise.reject(sqlFailure(NO_TRANSACTION))),
      rollback: () => (calls.push('rollback'), Promise.resolve()),
    } as unknown as SqlBackend;
    const db = createDatabase(backend);
    for (const sealed of [false, true]) {
      // Empties the array in place, because the backend's functions keep pushing to this same one.
      calls.length = 0;
      // The begin and the statement reject with different texts. The caller must get the begin's,
      // which is the cause, and not the NO_TRANSACTION that follows from it.
      await expect(db.transaction((tx) => tx.execute('INSERT INTO t VALUES (1)'), { sealed })).rejects.toThrow('database is locked');
      expect(calls[0]).toBe('begin');
    }
  });

  it('warms the engine with statements shaped as the app runs them, on a database of their own, leaving nothing behind', async () => {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
    expect(warmEngine(raw)).toEqual([{ rows: '[[2,"y","1",null],[1,"x","2",null]]' }]);
    // An empty sqlite_master means that the warm-up left no table or index in the connection it
    // was given.
    expect(runStatement(raw, 'SELECT name FROM sqlite_master')).toEqual([]);
  });

  it('follows SQLite affinity: INT columns read whole-number texts back as numbers, widths are no limit', async () => {
    const db = await openMemoryDatabase();
    // 700 characters for a VARCHAR(500) column: SQLite does not enforce the declared width.
    const long = 'x'.repeat(700);
    const rows = await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE cart (price VARCHAR(5), qty INT(3), value VARCHAR(500))');
      await tx.execute('INSERT INTO cart VALUES (?, ?, ?)', ['123.456', '2', long]);
      // INT affinity turns '1' into the number 1 but keeps 'abc' as text, since it is no number.
      // The text 'null' must stay a text and not become NULL.
      await tx.insertMany('cart', ['price', 'qty', 'value'], [['4.50', '1', 'null'], ['7', 'abc', '']]);
      return tx.execute('SELECT price, qty, value FROM cart');
    });
    expect(rows).toEqual([
      { price: '123.456', qty: 2, value: long },
      { price: '4.50', qty: 1, value: 'null' },
      { price: '7', qty: 'abc', value: '' },
    ]);
  });

  it('inserts many rows in order', async () => {
    const db = await openMemoryDatabase();
    // The rows are read back by their AUTOINCREMENT id, so equal sequences prove that insertion
    // followed the order of the array.
    const data = Array.from({ length: 4500 }, (_, i) => [String(i), `name ${i}`]);
    const rows = await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE p (id INTEGER PRIMARY KEY AUTOINCREMENT, pid VARCHAR(15), name VARCHAR(100))');
      await tx.insertMany('p', ['pid', 'name'], data);
      return tx.execute('SELECT pid FROM p ORDER BY id');
    });
    expect(rows.map((r) => r.pid)).toEqual(data.map((d) => d[0]));
  });

  it('refuses identifiers that are not plain names', async () => {
    const db = await openMemoryDatabase();
    // Table and column names cannot be bound as parameters in SQL, so the name has to be checked
    // before it becomes part of a statement.
    await expect(db.transaction((tx) => tx.insertMany('t; DROP TABLE x', ['a'], [['1']]))).rejects.toThrow(/bad identifier/);
  });
});

describe('a list reply read on the database side', () => {
  const SHAPE = { array: 'items', fields: ['a', 'b'], lead: ['s1'] };
  // A data URL lets the database side fetch a reply without a server. Percent-encoding carries
  // quotes, non-Latin letters and the byte-order mark through intact.
  const source = (text: string) => ({ url: 'data:application/json;charset=utf-8,' + encodeURIComponent(text) });

  it.each([
    ['a body that is no JSON', '<html>', false],
    ['JSON null', 'null', false],
    ['a JSON text', '"items"', false],
    ['a JSON number', '7', false],
    ['an object without the list', '{"other": []}', false],
    ['the list null', '{"items": null}', false],
    ['an object behind a byte-order mark', '\uFEFF{"items": [{"a": 1}]}', true],
  ])('%s: %s', async (_case, text, accepted) => {
    const db = await openMemoryDatabase();
    // hold itself rejects on a bad body, so the failure is known before a transaction is opened to
    // write the list.
    const held = db.hold('t', source(text), SHAPE);
    if (accepted) await expect(held).resolves.toMatchObject({ slot: 't' });
    else await expect(held).rejects.toThrow(BAD_REPLY);
  });

  it('inserts a long list piece by piece in its order, with the digest of its rows as one JSON text', async () => {
    const db = await openMemoryDatabase();
    // Mixes in what a real list may hold: an item that is no record at index 7, a null in each
    // third b, and a key that SHAPE does not name. What becomes of them is set by recordRows,
    // which also supplies the expected rows.
    const items = Array.from({ length: PIECE_ROWS * 2 + 5 }, (_, i) => (i === 7 ? 'not a record' : { a: i, b: i % 3 ? `x${i}` : null, extra: true }));
    const held = await db.hold('t', source(JSON.stringify({ items })), SHAPE);
    const rows = await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, s VARCHAR(5), a VARCHAR(9), b VARCHAR(9))');
      // The held list takes the place of the row array. Its values must match the named columns in
      // order: the lead 's1' for s, then the fields a and b.
      await tx.insertMany('t', ['s', 'a', 'b'], held);
      return tx.execute('SELECT s, a, b FROM t ORDER BY id');
    });
    const expected = recordRows({ items }, SHAPE);
    expect(rows.map((r) => [r.s, r.a, r.b])).toEqual(expected);
    expect(await held.digest).toBe(await sha256Hex(JSON.stringify(expected)));
  });

  it('undoes the rows of pieces that start again, within the one insert', async () => {
    const db = await openMemoryDatabase();
    // Longer than PIECE_ROWS, so rows of the first list are already handed over when the repeated
    // key makes them void.
    const first = Array.from({ length: PIECE_ROWS + 2 }, (_, i) => ({ a: i }));
    const held = await db.hold('t', source(`{"items":${JSON.stringify(first)},"items":[{"a":"last"}]}`), SHAPE);
    const rows = await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, s VARCHAR(5), a VARCHAR(9), b VARCHAR(9))');
      // Written earlier in the same transaction. Undoing the first list must not touch this row,
      // so rolling back the whole transaction would not do.
      await tx.execute("INSERT INTO t (s, a, b) VALUES ('s0', 'kept', '')");
      await tx.insertMany('t', ['s', 'a', 'b'], held);
      return tx.execute('SELECT a FROM t ORDER BY id');
    });
    expect(rows).toEqual([{ a: 'kept' }, { a: 'last' }]);
  });

  it('fails at once an insert that comes after its list was read whole and let go', async () => {
    const lists = new HeldLists();
    // The arguments are the list's number, its slot and a piece of rows; end marks the list as
    // complete.
    lists.piece(1, 'x', '[["a"]]');
    lists.end(1, 'x');
    lists.release([1]);
    // Waiting here would never end, because nothing more can come for a list that was let go. The
    // message differs from the one given to an insert that was already waiting.
    await expect(lists.insertAll(1, () => undefined)).rejects.toThrow(/released/);
  });

  it('ends an insert still waiting on a list once the list is let go, and the transaction with it', async () => {
    const lists = new HeldLists();
    lists.piece(1, 'x', '[["a"]]');
    const taken: string[] = [];
    // No end was signalled for list 1, so the insert takes the piece at hand and then waits for
    // more.
    const insert = lists.insertAll(1, (json) => taken.push(json));
    // Lets the insert get going before the release, so that it is caught while waiting.
    await Promise.resolve();
    lists.release([1]);
    await expect(insert).rejects.toThrow(/not held/);
    // The piece was passed on before the release. The rejection is what tells the surrounding
    // transaction to undo it.
    expect(taken).toEqual(['[["a"]]']);
    // A later list under the same slot replaces it; pieces of the released one that come late are dropped.
    lists.piece(1, 'x', '[["late"]]');
    // Lists 1 and 2 share slot 'x', so the number is what keeps the late piece apart from the new
    // list.
    lists.piece(2, 'x', '[["b"]]');
    lists.end(2, 'x');
    const second: string[] = [];
    await lists.insertAll(2, (json) => second.push(json));
    expect(second).toEqual(['[["b"]]']);
  });
});
