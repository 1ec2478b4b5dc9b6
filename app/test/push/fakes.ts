// Fakes for the push tests: settings in memory, and spies on every platform service the push code reaches.

import { vi } from 'vitest';
import { device, dialogs, http, media, PlatformError, push, type DeviceInfo, type PushEvent, type Registration } from '../../src/platform';

/**
 * The arrays fill in call order as the spies run, and tests read them afterwards. registration
 * stays null until push.register is called, so a null there shows that nothing asked to register.
 */
export interface PushFakes {
  store: Map<string, string>;
  alerts: Array<{ message: string; title: string; button: string }>;
  boxes: string[];
  reports: Array<Array<readonly [string, string]>>;
  sounds: string[];
  badges: number[];
  // Settles the pending registration.
  registration: { resolve(r: Registration): void; reject(e: unknown): void } | null;
  emit(event: PushEvent): void;
}

export function installPushFakes(info: DeviceInfo, badge: 'works' | 'fails' | 'unavailable' = 'works'): PushFakes {
  const store = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => (store.has(k) ? store.get(k)! : null),
    setItem: (k: string, v: string) => void store.set(k, v),
  });
  const listeners: Array<(e: PushEvent) => void> = [];
  const fakes: PushFakes = {
    store, alerts: [], boxes: [], reports: [], sounds: [], badges: [], registration: null,
    emit: (event) => listeners.forEach((l) => l(event)),
  };
  vi.spyOn(device, 'info').mockReturnValue(info);
  vi.spyOn(dialogs, 'alert').mockImplementation((message, title, button) => void fakes.alerts.push({ message, title, button }));
  vi.spyOn(dialogs, 'messageBox').mockImplementation((message) => void fakes.boxes.push(message));
  vi.spyOn(http, 'report').mockImplementation((url, pairs) => {
    // Reports to other addresses are dropped. The pairs are copied, so a later change to the
    // caller's list can't alter what was recorded.
    if (url.endsWith('/regids.php')) fakes.reports.push([...pairs]);
  });
  vi.spyOn(media, 'play').mockImplementation(async (name) => void fakes.sounds.push(name));
  // Both failing modes reject before the number is recorded; their error types differ because the
  // box shown for each is worded differently.
  vi.spyOn(push, 'setBadge').mockImplementation(async (n) => {
    if (badge === 'fails') throw new Error('no badge here');
    if (badge === 'unavailable') throw new PlatformError('unavailable', 'no badge on the app icon', 'push');
    fakes.badges.push(n);
  });
  vi.spyOn(push, 'addListener').mockImplementation((l) => void listeners.push(l));
  // Notices already allowed: start-up registers, as on a phone that granted them earlier.
  vi.spyOn(push, 'permission').mockResolvedValue('granted');
  // Stays pending until the test settles it. A further call replaces the handle, and the earlier
  // promise can then no longer be settled through fakes.
  vi.spyOn(push, 'register').mockImplementation(
    () => new Promise<Registration>((resolve, reject) => (fakes.registration = { resolve, reject })),
  );
  return fakes;
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of already settled promises
 * have run when this resolves.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));
