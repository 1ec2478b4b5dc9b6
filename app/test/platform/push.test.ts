/*
 * Checks how the push service answers permission(): it may keep a remembered answer once it
 * listens for permission changes, and must ask the browser on each read when it cannot listen. A
 * stubbed browser counts the reads and hands its change listener to the test, which can then play
 * the part of the user. The module keeps state between calls, so each test imports a fresh copy
 * after the stubs are set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The browser's notification permission, with a count of how often the page asked for it.
function browserPermission(initial: NotificationPermission, permissionsApi: boolean) {
  const browser: { state: NotificationPermission; reads: number; change: (() => void) | null } = { state: initial, reads: 0, change: null };
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', {
    get permission() {
      // Reads are counted in the getter, so a remembered answer shows as an unchanged count.
      browser.reads += 1;
      return browser.state;
    },
    requestPermission: async () => (browser.state = 'granted'),
  });
  vi.stubGlobal('navigator', {
    serviceWorker: {},
    permissions: permissionsApi
      ? {
          query: async () => ({
            // Stores the listener instead of calling it; the test fires it by hand.
            addEventListener: (_type: string, listener: () => void) => (browser.change = listener),
          }),
        }
      : undefined,
  });
  return browser;
}

async function freshPush() {
  vi.resetModules();
  return (await import('../../src/platform/web/push')).webPush;
}

describe('web push permission', () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it('asks the browser until its change events are followed, then keeps the answer they bring', async () => {
    const browser = browserPermission('default', true);
    const push = await freshPush();
    expect(await push.permission()).toBe('prompt');
    // The listener is attached asynchronously, after the query resolves. Until then reads still go
    // to the browser, so counting has to wait.
    await vi.waitFor(() => expect(browser.change).not.toBeNull());
    await Promise.resolve();
    const reads = browser.reads;
    for (let i = 0; i < 5; i++) expect(await push.permission()).toBe('prompt');
    expect(browser.reads).toBe(reads);
    // Allowed at the app's own request, before any change event: the answer is kept.
    await push.register({ serverKey: '' }).catch(() => undefined);
    expect(await push.permission()).toBe('granted');
    // Refused in the site's settings while the app runs.
    browser.state = 'denied';
    // Changing the state alone would go unnoticed by a remembered answer; the event is what brings
    // in the new one.
    browser.change!();
    expect(await push.permission()).toBe('denied');
  });

  it('asks the browser on every read without the Permissions API', async () => {
    const browser = browserPermission('granted', false);
    const push = await freshPush();
    expect(await push.permission()).toBe('granted');
    // No event is fired here: without the API there is no listener, so the new state can only be
    // seen by reading it again.
    browser.state = 'denied';
    expect(await push.permission()).toBe('denied');
  });
});
