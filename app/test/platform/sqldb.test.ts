import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';

describe('local database', () => {
  it('runs transactions one at a time in the order they were requested', async () => {
    const db = await openMemoryDatabase();
    await db.transaction((tx) => tx.execute('CREATE TABLE t (v TEXT)'));
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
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
    const sealed = { sealed: true };
    await db.transaction((tx) => {
      void tx.insertMany('t', ['v'], [['a'], ['b']]);
    }, sealed);
    await expect(
      db.transaction((tx) => {
        void tx.insertMany('t', ['v'], [['c']]).catch(() => undefined);
        void tx.execute('INSERT INTO missing VALUES (1)').catch(() => undefined);
        void tx.execute('INSERT INTO t VALUES (?)', ['d']).catch(() => undefined);
      }, sealed),
    ).rejects.toThrow(/no such table: missing/);
    expect(await db.transaction((tx) => tx.execute('SELECT v FROM t ORDER BY rowid'))).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  it('follows SQLite affinity: INT columns read whole-number texts back as numbers, widths are no limit', async () => {
    const db = await openMemoryDatabase();
    const long = 'x'.repeat(700);
    const rows = await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE cart (price VARCHAR(5), qty INT(3), value VARCHAR(500))');
      await tx.execute('INSERT INTO cart VALUES (?, ?, ?)', ['123.456', '2', long]);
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
    await expect(db.transaction((tx) => tx.insertMany('t; DROP TABLE x', ['a'], [['1']]))).rejects.toThrow(/bad identifier/);
  });
});
