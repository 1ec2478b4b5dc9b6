/*
 * Feeds errors to the two checks that sort storage failures by cause: isStorageFull for lack of
 * space, and isHeldElsewhere for a database that another tab has open.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../src/platform/errors';
import { isHeldElsewhere, isStorageFull } from '../../src/shell/failures';

describe('storage failures', () => {
  // The cause can show in the message, the exception name or the number. In the disk I/O row the
  // text says nothing about space, so the 778 has to decide. Errors from other causes stay false,
  // even when they come from sqldb too.
  it.each([
    ['a refused settings write', new PlatformError('failed', 'QuotaExceededError: quota', 'kv', 22), true],
    ['SQLite full', new PlatformError('failed', 'SQLite3Error: SQLITE_FULL: database or disk is full', 'sqldb', 13), true],
    ['a file write refused by the quota', new PlatformError('failed', 'disk I/O error', 'sqldb', 778), true],
    ['the browser quota by name', new DOMException('over', 'QuotaExceededError'), true],
    ['a constraint', new PlatformError('failed', 'SQLITE_CONSTRAINT: UNIQUE constraint failed', 'sqldb', 2067), false],
    ['the database not open', new Error('η βάση δεδομένων δεν έχει ανοίξει'), false],
    ['a push failure', new PlatformError('failed', 'boom', 'push'), false],
  ])('%s: %s', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });

  it('tells a database held by another tab from damage', () => {
    expect(isHeldElsewhere(new PlatformError('failed', 'NoModificationAllowedError: Access Handles cannot be created', 'sqldb'))).toBe(true);
    expect(isHeldElsewhere(new PlatformError('failed', 'SQLITE_CORRUPT: database disk image is malformed', 'sqldb', 11))).toBe(false);
  });
});
