import { afterEach, describe, expect, it, vi } from 'vitest';
import { start } from '../src/main';
import { usePlatform, type PlatformServices, type PushEvent, type PushService, type RegisterOptions } from '../src/platform';
import { memoryStore } from '../src/platform/kv';
import { webPlatform } from '../src/platform/web';

afterEach(() => usePlatform(webPlatform));

// A phone shell's own services for what the start reaches before any screen is in the page; the
// screens never get ready, so nothing here touches a page.
function nativeShell() {
  const asked: RegisterOptions[] = [];
  const listeners: Array<(event: PushEvent) => void> = [];
  const reports: string[] = [];
  const push: PushService = {
    permission: async () => 'granted',
    register: async (options) => {
      asked.push(options);
      return { token: 'native-token' };
    },
    addListener: (listener) => void listeners.push(listener),
    setBadge: async () => undefined,
  };
  const kv = memoryStore();
  const services: Partial<PlatformServices> = {
    push,
    kv,
    windowLock: { take: async () => true, takeOver: async () => undefined, onTakeOver: () => undefined },
    screens: { ...webPlatform.screens, whenReady: () => undefined },
    shell: { onReady: (listener) => listener(), whenIdle: () => undefined, hideSplash: () => undefined, endsQuietly: () => undefined, restart: () => undefined, exit: () => undefined, openExternal: () => false },
    device: { info: () => ({ platform: 'iOS', version: '17', model: 'iPhone' }), languages: () => ['el'] },
    http: { ...webPlatform.http, report: (url) => void reports.push(url) },
  };
  return { services, kv, asked, listeners, reports };
}

describe('a native start', () => {
  it('registers the shell’s services before anything runs, and the app registers for notices through its push', async () => {
    const shell = nativeShell();
    await start(shell.services);
    await vi.waitFor(() => expect(shell.kv.get('regid')).toBe('native-token'));
    // The build has no web push key, which a phone's own push does without.
    expect(shell.asked).toEqual([{ serverKey: undefined }]);
    expect(shell.listeners).toHaveLength(1);
    expect(shell.reports.some((url) => url.endsWith('/regids.php'))).toBe(true);
    // The start's own settings went to the shell's store too.
    expect(shell.kv.get('groupStores')).not.toBeNull();
  });
});
