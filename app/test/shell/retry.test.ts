/*
 * Exercises how a failed step leads to an offer to try again, with the platform and the view
 * replaced by the switches in h. apiFailed opens an alert; closing it brings up the offer, and
 * h.press runs the steps behind it. showScreen plays the platform's screen event, which starts a
 * new showing and withdraws earlier offers. The modules are wired once, so their state carries
 * from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  shownListeners: [] as Array<(id: string) => void>,
  press: (() => undefined) as () => void,
  offered: false,
  alerts: [] as Array<{ message: string; close: () => void }>,
  loading: true,
  reply: null as (() => Promise<unknown>) | null,
}));

vi.mock('../../src/platform', () => ({
  screens: { onShown: (listener: (id: string) => void) => h.shownListeners.push(listener) },
  dialogs: {
    alert: (message: string, _title: string, _button: string, close: () => void) => h.alerts.push({ message, close }),
  },
  loading: { show: () => (h.loading = true), hide: () => (h.loading = false) },
  shell: { exit: () => undefined },
  http: { getJson: () => h.reply!() },
  kv: { get: () => null, set: () => undefined },
  describeError: String,
}));
vi.mock('../../src/shell/retryView', () => ({
  bindRetry: (handler: () => void) => (h.press = handler),
  renderRetry: (shown: boolean) => (h.offered = shown),
}));

const { wireRetry, offerRetry, showingNow } = await import('../../src/shell/retry');
const { apiFailed } = await import('../../src/shell/failures');
const { fetchJson } = await import('../../src/shell/server');
// Runs once, after the mocks, so that the screen listener and the button handler are in h before
// the first test.
wireRetry();

const showScreen = (id: string) => h.shownListeners.forEach((l) => l(id));
/**
 * splice empties the list before the callbacks run, so an alert opened by a close waits for the
 * next call.
 */
const closeDialogs = () => h.alerts.splice(0).forEach((a) => a.close());

beforeEach(() => {
  showScreen('index');
  h.alerts = [];
  h.loading = true;
});

describe('the offer to try again', () => {
  it('comes once the failure is closed, with the indicator already down, and runs each failed step once', () => {
    const runs: string[] = [];
    // Both steps fail on one showing, so a single press runs them in the order they failed; the
    // second press finds nothing left.
    apiFailed(() => runs.push('used'));
    apiFailed(() => runs.push('active'));
    expect(h.loading).toBe(false);
    expect(h.offered).toBe(false);
    closeDialogs();
    expect(h.offered).toBe(true);
    h.press();
    h.press();
    expect(runs).toEqual(['used', 'active']);
    expect(h.offered).toBe(false);
  });

  it('is withdrawn by another screen and by a new server step, and an earlier showing offers nothing', async () => {
    const runs: string[] = [];
    apiFailed(() => runs.push('stale'));
    showScreen('selectstore');
    // The alert belongs to the showing of index, so closing it on selectstore offers nothing.
    closeDialogs();
    expect(h.offered).toBe(false);

    offerRetry(() => runs.push('withdrawn'));
    expect(h.offered).toBe(true);
    h.reply = async () => ({ ok: 1 });
    // A fetch behind the screen (the silent catalog refresh) is no step of the shown screen.
    await fetchJson('FetchCategories.php', [], () => undefined, { background: true });
    expect(h.offered).toBe(true);
    await fetchJson('FetchPassword.php', []);
    expect(h.offered).toBe(false);
    h.press();
    expect(runs).toEqual([]);
  });

  it('a failure after its screen was left is told, keeps the shown screen\'s indicator and offers nothing', async () => {
    // Replaced by the promise's reject when getJson is called, so the test can fail the request
    // after the screen has changed.
    let fail: (error: Error) => void = () => undefined;
    h.reply = () => new Promise((_resolve, reject) => (fail = reject));
    const runs: string[] = [];
    const reply = fetchJson('FetchCoordinatesNew.php', [], () => apiFailed(() => runs.push('left')));
    const before = showingNow();
    showScreen('selectstore');
    expect(showingNow()).toBe(before + 1);
    fail(new Error('connection refused'));
    expect(await reply).toBeNull();
    expect(h.alerts).toHaveLength(1);
    // beforeEach set this to true; the late failure must not hide an indicator that now belongs to
    // selectstore.
    expect(h.loading).toBe(true);
    closeDialogs();
    expect(h.offered).toBe(false);
    h.press();
    expect(runs).toEqual([]);
  });
});
