/*
 * Checks the Settings wrapper over a key-value store: how values become text, how per-store keys
 * are formed, and what happens when the storage refuses a write. The plain cases run over
 * memoryStore, while the refusal cases supply a store whose set throws. A refused write has to
 * reach the caller as an error and leave the earlier values in place, for a single set as well as
 * for a group.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, type KeyValueStore } from '../../src/platform/kv';
import { PlatformError } from '../../src/platform/errors';
import { hasValue, readsAsOne, Settings, storeKey } from '../../src/shell/settings';

describe('settings store', () => {
  it('keeps no value apart from the empty text and stores numbers as their text', () => {
    const s = new Settings(memoryStore());
    expect(s.get('cartId')).toBeNull();
    s.set('cartId', '');
    expect(s.get('cartId')).toBe('');
    s.set('cartMode', 0);
    s.set('store_select_active', 1);
    expect(s.get('cartMode')).toBe('0');
    expect(s.get('store_select_active')).toBe('1');
  });

  // The numeric value counts, not the spelling: '1.0', ' 1 ' and '01' all read as 1, while null,
  // the empty text and 'true' do not.
  it.each([
    ['1', true], ['1.0', true], [' 1 ', true], ['0', false], ['', false], [null, false], ['01', true], ['true', false], ['2', false],
  ])('value %j counts as 1: %s', (value, expected) => {
    expect(readsAsOne(value)).toBe(expected);
  });

  it('names per-store keys by store id and field, and reads the current store through storeid', () => {
    const s = new Settings(memoryStore());
    s.set('storeid', '25');
    s.setStore('25', 'minorder', 8.5);
    expect(storeKey('25', 'minorder')).toBe('25_minorder');
    expect(s.raw('25_minorder')).toBe('8.5');
    // storeid is 25, so this reads 25_minorder.
    expect(s.current('minorder')).toBe('8.5');
    expect(s.getStore('26', 'minorder')).toBeNull();
  });

  it('treats absent, empty and "null" as no value', () => {
    expect([null, '', 'null', '0', ' '].map(hasValue)).toEqual([false, false, false, true, true]);
  });

  it('reports a refused write once through its hook and throws on, keeping the stored value', () => {
    const base = memoryStore({ storeid: '31' });
    // Reads still go to base, so the last check can show that 31 survived.
    const full: KeyValueStore = { ...base, set: () => { throw new PlatformError('failed', 'QuotaExceededError: full', 'kv', 22); } };
    const s = new Settings(full);
    const seen: unknown[] = [];
    s.onWriteFailed((error) => seen.push(error));
    expect(() => s.set('storeid', '25')).toThrow(PlatformError);
    expect(() => s.setStore('25', 'minorder', 8)).toThrow(PlatformError);
    // Two refused writes give two reports, one each.
    expect(seen).toHaveLength(2);
    expect(s.get('storeid')).toBe('31');
  });

  it('writes a group whole or not at all: a refusal puts back what the group wrote, then throws on', () => {
    // A storage that holds `room` characters of values, as a browser's quota does.
    const values = new Map(Object.entries({ storeid: '31', store_name: 'Καλαμαριά', '31_minorder': '8' }));
    // The three seeded values fill it exactly: 2 + 9 + 1 = 12. In the group store_name shrinks to
    // 6 (total 9), the minimum order adds 1 (10), and 5 more would make 15, which is refused. The
    // undo must free 25_minorder first, since restoring the 9 letters before that would need 13.
    let room = 12;
    const used = () => [...values.values()].reduce((n, v) => n + v.length, 0);
    const quota: KeyValueStore = {
      get: (key) => values.get(key) ?? null,
      set: (key, value) => {
        // The value being replaced is taken off first, so only net growth counts against the room;
        // keys are not counted.
        if (used() - (values.get(key)?.length ?? 0) + value.length > room) throw new PlatformError('failed', 'QuotaExceededError: full', 'kv', 22);
        values.set(key, value);
      },
      remove: (key) => void values.delete(key),
    };
    const s = new Settings(quota);
    let refusal: unknown;
    try {
      s.group(() => {
        s.set('store_name', 'Κέντρο');
        s.setStore('25', 'minorder', 9);
        s.set('boundaryCoordinates1', 'x'.repeat(5));
      });
    } catch (error) {
      refusal = error;
    }
    expect(s.isReportedRefusal(refusal)).toBe(true);
    expect([s.get('store_name'), s.raw('25_minorder'), s.get('boundaryCoordinates1'), s.get('storeid')]).toEqual(['Καλαμαριά', null, null, '31']);
    room = 20;
    s.group(() => {
      s.set('store_name', 'Κέντρο');
      s.setStore('25', 'minorder', 9);
    });
    expect([s.get('store_name'), s.raw('25_minorder')]).toEqual(['Κέντρο', '9']);
  });

  it('writes nothing once stopped, reads still', () => {
    const s = new Settings(memoryStore({ storeid: '31' }));
    s.stopWriting();
    // Dropped silently: once stopped, a write neither throws nor reaches the store.
    s.set('storeid', '25');
    s.setStore('25', 'minorder', 8);
    expect(s.get('storeid')).toBe('31');
    expect(s.raw('25_minorder')).toBeNull();
  });
});
