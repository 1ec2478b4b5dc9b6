// Plain fakes of the platform services for the screens' tests, handed to the app the way a phone
// shell hands over its own (usePlatform): a test never replaces a web implementation's module.

import type { DeviceInfo, DeviceService, KeyValueStore, NetworkService, Position, PositionService, ScreenService, SqlDatabase, SqlService, Transition } from '../src/platform';

/** The settings' store over the test's map of values (read at each call: a test may put a new map there). */
export function fakeKv(held: { values: Map<string, string> }, set: (key: string, value: string) => void = (key, value) => void held.values.set(key, value)): KeyValueStore {
  return {
    get: (key) => held.values.get(key) ?? null,
    set,
    remove: (key) => void held.values.delete(key),
  };
}

/** Screens that only tell the test what was shown. */
export function fakeScreens(shown: (id: string, transition: Transition) => void): ScreenService {
  return {
    whenReady: (routine) => routine(),
    start: () => undefined,
    show: (id, transition) => shown(id, transition),
    back: () => undefined,
    backTo: (id) => shown(id, 'slide'),
    current: () => '',
    onShown: () => undefined,
    onShowing: () => undefined,
  };
}

export function fakeNetwork(connected: () => boolean): NetworkService {
  return { isConnected: connected, onChange: () => () => undefined };
}

export function fakeDevice(info: Partial<DeviceInfo> = {}): DeviceService {
  return { info: () => ({ platform: 'Android', version: '14', model: 'Pixel', ...info }), languages: () => ['el'] };
}

export function fakePosition(current: () => Promise<Position>): PositionService {
  return { getCurrentPosition: current };
}

/** The database service over a database of the test's own (a memory database). */
export function fakeSqldb(open: () => Promise<SqlDatabase>): SqlService {
  return {
    prepare: async () => undefined,
    open: () => open(),
    lists: () => ({ hold: async (...args) => (await open()).hold(...args), release: (lists) => void open().then((db) => db.release(lists)) }),
    close: async () => undefined,
  };
}
