/*
 * Drives the map screen's controller from entering to leaving, with a fake view, a fake position
 * and fake timers. Entering draws the zones; a search disables the find button, asks for the
 * position twice, draws a second map with a marker, and checks the position once that map has
 * loaded. The check opens a dialog whose answer leads to the next screen. Nothing loads by itself
 * here: a test has to call the `loaded` callback of a drawing and move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakeKv, fakePosition, fakeScreens } from '../platformFakes';
import type { MapScreenView } from '../../src/stores/mapView';

/**
 * The drawings and dialogs keep their callbacks, so a test decides when the tiles are in and which
 * button is pressed.
 */
const h = vi.hoisted(() => ({
  values: new Map<string, string>(),
  positions: 0,
  drawings: [] as Array<{ centre: unknown; marker: unknown; zones: unknown; loaded: () => void }>,
  dialogs: [] as Array<{ message: string; buttons?: string[]; answer?: (index: number) => void }>,
  shown: [] as string[],
  find: [] as boolean[],
  bound: {} as Record<string, () => void>,
}));

vi.mock('../../src/shell/ui', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  reallyDoNothing: () => undefined,
  nativeAlert: (message: string) => h.dialogs.push({ message }),
  nativeConfirm: (message: string, _title: string, buttons: string[], answer: (index: number) => void) =>
    h.dialogs.push({ message, buttons, answer }),
}));
const { usePlatform } = await import('../../src/platform');
usePlatform({
  kv: fakeKv(h),
  position: fakePosition(async () => {
    h.positions++;
    // This point lies inside INNER, so a check of it ends in the normal dialog with two buttons.
    return { latitude: 0.5, longitude: 0.5 };
  }),
  device: fakeDevice(),
  screens: fakeScreens((id) => h.shown.push(id)),
});
const { mapScreen } = await import('../../src/stores/mapScreen');
const { handOverPosition } = await import('../../src/stores/positionHandOver');
const { state } = await import('../../src/shell/state');

const INNER = '0,0, 0,1, 1,1, 1,0';

// The page is out of these tests: the controller is driven through the handlers it binds and
// seen through what it asks the view to draw.
const view: MapScreenView = {
  bindFindAddress: (handler) => (h.bound.find = handler),
  bindStorePickup: (handler) => (h.bound.pickup = handler),
  bindContinue: (handler) => (h.bound.next = handler),
  bindChangeStore: () => undefined,
  renderChangeStore: () => undefined,
  // The list keeps each state in order and at(-1) is the present one; void drops the number that
  // push returns, as the handler gives nothing back.
  setFindEnabled: (enabled) => void h.find.push(enabled),
  clearMap: () => undefined,
  drawMap: (drawing) => void h.drawings.push(drawing),
};
let route: ReturnType<typeof mapScreen>;
const selectstore = () => route.enter();
const leaveSelectstore = () => route.leave();

beforeEach(() => {
  // The fake clock has to be in place before the screen is entered, or timers started by it would
  // run on real time.
  vi.useFakeTimers();
  // The centre of the zones and the centre of the store differ, so a drawing shows which of the
  // two was used.
  h.values = new Map(Object.entries({
    storeid: '25', store_select_active: '1', boundaryCoordinates1: INNER, boundaryCoordinates2: '',
    mapCenterPolygonLat: '0.4', mapCenterPolygonLng: '0.6', mapCenterStoreLat: '0.3', mapCenterStoreLng: '0.3',
  }));
  h.positions = 0;
  h.drawings.length = 0;
  h.dialogs.length = 0;
  h.shown.length = 0;
  h.find.length = 0;
  state.mobilevs = true;
  route = mapScreen(view);
  selectstore();
  // Entering draws at once, without a timer, so the first drawing is already there and can be
  // reported as loaded.
  h.drawings[0].loaded();
});
afterEach(() => vi.useRealTimers());

describe('map screen', () => {
  it('draws the zones at the start, then the found position, checks it and orders on Συνέχεια', async () => {
    expect(h.drawings[0]).toMatchObject({ centre: { lat: 0.4, lng: 0.6 }, marker: null, zones: { recentre: { lat: 0.4, lng: 0.6 } } });
    h.bound.find();
    // The button goes off with the press and comes back only when the map of the found position
    // has loaded.
    expect(h.find.at(-1)).toBe(false);
    // Five seconds cover the wait of the search and both position requests; only one new map comes
    // out of the two.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.positions).toBe(2);
    expect(h.drawings).toHaveLength(2);
    expect(h.drawings[1]).toMatchObject({ centre: { lat: 0.5, lng: 0.5 }, marker: { lat: 0.5, lng: 0.5 } });
    h.drawings[1].loaded();
    expect(h.find.at(-1)).toBe(true);
    // The check runs a short while after the map has loaded, so the clock has to move once more
    // before the dialog exists.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.dialogs.map((d) => d.buttons)).toEqual([['Άκυρο', 'Συνέχεια']]);
    // Buttons are counted from 1, so 2 is Συνέχεια.
    h.dialogs[0].answer!(2);
    expect(h.shown).toEqual(['fetchingData']);
  });

  it.each([
    ['during the wait', 0, false],
    ['with the position map drawn, before its check', 5000, true],
  ])('left %s: no later map, check or dialog', async (_case, before, loadLate) => {
    h.bound.find();
    // Moving by 0 still lets finished promises go on, so the first case leaves with the search
    // begun and its wait pending.
    await vi.advanceTimersByTimeAsync(before);
    const drawn = h.drawings.length;
    leaveSelectstore();
    // A late "tiles loaded" of the map being left starts nothing either.
    if (loadLate) h.drawings.at(-1)!.loaded();
    // Longer than a whole search with its check takes, so any timer that leaving failed to stop
    // would show up as a map or a dialog.
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.drawings).toHaveLength(drawn);
    expect(h.dialogs).toEqual([]);
  });

  it('a position handed over by the store list is drawn and checked without asking the phone, once', async () => {
    handOverPosition({ latitude: 0.5, longitude: 0.5 });
    // The screen is already shown by beforeEach; it has to be left and entered again, since the
    // position is taken on entering.
    leaveSelectstore();
    // Emptied so that index 0 is the drawing of the new showing.
    h.drawings.length = 0;
    selectstore();
    expect(h.drawings).toHaveLength(1);
    expect(h.drawings[0]).toMatchObject({ centre: { lat: 0.5, lng: 0.5 }, marker: { lat: 0.5, lng: 0.5 } });
    h.drawings[0].loaded();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.positions).toBe(0);
    expect(h.dialogs.map((d) => d.buttons)).toEqual([['Άκυρο', 'Συνέχεια']]);
    // Taken once: the next showing draws the zones' centre again.
    leaveSelectstore();
    selectstore();
    expect(h.drawings.at(-1)).toMatchObject({ centre: { lat: 0.4, lng: 0.6 }, marker: null });
  });

  it('its own showing enables the find button that a search left disabled, before the map is in', async () => {
    h.bound.find();
    leaveSelectstore();
    h.find.length = 0;
    selectstore();
    // Exactly one change, made by entering itself: `loaded` has not been called for the new map.
    expect(h.find).toEqual([true]);
  });
});
