/*
 * Checks the offline message of connectedOrSay: the fake network reads h.connected at each call,
 * and the mocked alert keeps its close callback so the test decides when the message is dismissed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNetwork } from '../platformFakes';

/**
 * Hoisted because the mock factory below is moved above the imports and works on h.
 */
const h = vi.hoisted(() => ({ connected: false, alerts: [] as Array<{ message: string; close: () => void }> }));

vi.mock('../../src/shell/ui', () => ({
  hideLoading: () => undefined,
  nativeAlert: (message: string, _title: string, _button: string, close: () => void) => h.alerts.push({ message, close }),
}));

const { usePlatform } = await import('../../src/platform');
usePlatform({ network: fakeNetwork(() => h.connected) });
const { connectedOrSay } = await import('../../src/shell/connection');
const { state } = await import('../../src/shell/state');

beforeEach(() => {
  h.alerts.length = 0;
  state.mobilevs = true;
});

describe('a step that needs the connection', () => {
  it('goes on with one; without, says so once however many steps ask, and again once the message is closed', () => {
    h.connected = false;
    expect([connectedOrSay(), connectedOrSay(), connectedOrSay()]).toEqual([false, false, false]);
    expect(h.alerts.map((a) => a.message)).toEqual(['Χρειάζεται σύνδεση στο internet για αυτό το βήμα.']);
    // Closing lets the next offline step show a second alert; until then repeated steps only
    // return false.
    h.alerts[0].close();
    expect(connectedOrSay()).toBe(false);
    expect(h.alerts).toHaveLength(2);
    h.alerts[1].close();
    h.connected = true;
    expect(connectedOrSay()).toBe(true);
    expect(h.alerts).toHaveLength(2);
  });
});
