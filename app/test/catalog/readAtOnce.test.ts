/*
 * Drives readAtOnce through a real createDatabase whose backend holds back each answer until the
 * test gives it. The backend notes a statement in sent the moment it is asked for, so the order of
 * sending can be checked apart from the order of answering. useDatabase has to run before
 * readAtOnce, since the database is not passed to it. Failures land in reported, which the mocked
 * transaction_error fills and the second test empties first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDatabase, sqlFailure, type SqlBackend } from '../../src/platform/sqldb';

const reported: unknown[] = [];
vi.mock('../../src/shell/failures', () => ({ transaction_error: (error: unknown) => reported.push(error) }));

/**
 * Loaded with await import, after reported exists and the mock is registered, so that queries gets
 * the mocked transaction_error.
 */
const { readAtOnce } = await import('../../src/catalog/queries');
const { useDatabase } = await import('../../src/shell/database');

// A connection that answers only when told, and notes what the page sent before any answer.
function heldBackend(failing: string | null = null) {
  const sent: string[] = [];
  const answers: Array<() => void> = [];
  const held = <T>(what: string, value: T, fail = false) =>
    new Promise<T>((resolve, reject) => {
      sent.push(what);
      answers.push(() => (fail ? reject(sqlFailure('no such table')) : resolve(value)));
    });
  const backend: SqlBackend = {
    exec: (sql) => held(sql, [{ sql }], sql === failing),
    batch: () => held('batch', undefined),
    begin: () => held('begin', undefined),
    commit: () => held('commit', undefined),
    rollback: () => held('rollback', undefined),
    hold: () => {
      throw new Error('no list is read here');
    },
    release: () => undefined,
  };
  // The first timer lets the code under test send its statement, the last lets it react. splice(0)
  // empties the queue before answering, so statements sent in reaction wait for the next call.
  const answerNext = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers.splice(0).forEach((answer) => answer());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const answerAll = async () => {
    for (let i = 0; i < 20; i++) {
      answers.splice(0).forEach((answer) => answer());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { backend, sent, answerNext, answerAll };
}

describe('reads at once', () => {
  it('sends the reads and the commit together after the begin, and hands back what the reads gave', async () => {
    const db = heldBackend();
    useDatabase(createDatabase(db.backend));
    const result = readAtOnce((tx) => Promise.all([tx.execute('A'), tx.execute('B')]));
    await db.answerNext();
    // The begin answered, nothing else yet: the commit is already on its way behind the reads.
    expect(db.sent).toEqual(['begin', 'A', 'B', 'commit']);
    await db.answerAll();
    expect(await result).toEqual([[{ sql: 'A' }], [{ sql: 'B' }]]);
  });

  it('a failed read rolls back and is reported once, leaving nothing unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (error: unknown) => unhandled.push(error);
    process.on('unhandledRejection', onUnhandled);
    try {
      reported.length = 0;
      const db = heldBackend('B');
      useDatabase(createDatabase(db.backend));
      const result = readAtOnce((tx) => Promise.all([tx.execute('A'), tx.execute('B')]));
      await db.answerAll();
      expect(await result).toBeUndefined();
      // The commit is already out when B fails, and the rollback still has to follow it.
      expect(db.sent).toEqual(['begin', 'A', 'B', 'commit', 'rollback']);
      expect(reported).toHaveLength(1);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
