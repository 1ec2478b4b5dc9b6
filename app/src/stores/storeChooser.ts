// The store list screen's controller: the group's stores, the nearest-store search, the language
// switch and the coordinates fetch that hands the chosen store over to the map screen.

import { network, screens, type Position } from '../platform';
import { connectedOrSay } from '../shell/connection';
import { apiFailed } from '../shell/failures';
import { firstScreenUp } from '../shell/firstScreen';
import { fetchJson } from '../shell/server';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading, nativeAlert, reallyDoNothing, showLoading } from '../shell/ui';
import { displayText } from '../shell/displayText';
import { serverText, textOrEmpty as asText } from '../shell/values';
import { setLanguage, t, type Language } from '../texts';
import { records, writeCoordinates, type CoordinatesReply, type StoreRecord } from './coordinates';
import { findLastStore, offeredStore, openLastStore } from './fastBack';
import { positionFailureText } from './positionError';
import { handOverPosition } from './positionHandOver';
import { createPositionSearch } from './positionSearch';
import * as view from './storeListView';

const search = createPositionSearch();

// Counts the showings: a late answer (the last store, the list) of a left showing is dropped.
let showing = 0;
let stopWaiting: () => void = () => undefined;

export function index(): void {
  const mine = ++showing;
  showLoading(t().stores.loadingStores);
  view.showChooser();
  // Offered afresh at each showing, from the settings: the database stays closed until it is taken.
  const offered = offeredStore();
  view.renderContinueStore(offered === null ? null : displayText(offered.name));
  if (network.isConnected()) void listGroupStores(mine);
  else waitForConnection(mine);
}

export function leaveIndex(): void {
  showing++;
  search.cancel();
  stopWaiting();
}

function listAgain(): void {
  showLoading(t().stores.loadingStores);
  void listGroupStores(showing);
}

// The database has the last word: without the store's whole catalog the seed road takes the store.
function pressContinueStore(): void {
  const offered = offeredStore();
  if (offered === null) return;
  const mine = showing;
  showLoading(t().common.loading);
  void findLastStore().then((found) => {
    if (mine !== showing) return;
    if (found !== null) openLastStore(found);
    else chooseStore(offered.id);
  });
}

// Offline the list needs the connection: said once, then listed as soon as it returns.
function waitForConnection(mine: number): void {
  connectedOrSay();
  stopWaiting();
  const stop = network.onChange((connected) => {
    if (!connected || mine !== showing) return;
    stop();
    showLoading(t().stores.loadingStores);
    void listGroupStores(mine);
  });
  stopWaiting = stop;
}

async function listGroupStores(mine: number): Promise<void> {
  const reply = await fetchJson<{ groupStores?: unknown }>('FindGroupStores.php', [
    ['group', settings.get('groupStores')],
  ], () => apiFailed(listAgain));
  // Shown or failed, the first screen is as far as it gets.
  firstScreenUp();
  if (!reply) return view.showPictures();
  if (mine !== showing) return;
  // A store without an id of its own cannot be chosen: it is left out.
  const stores = records(reply.groupStores).map((store) => ({ id: asText(store.store_id), name: displayText(asText(store.store_name)) }));
  view.renderStores(stores.filter((store) => store.id !== ''));
  hideLoading();
}

function chooseStore(id: string): void {
  if (!connectedOrSay()) return;
  handOverPosition(null);
  showLoading(t().common.loading);
  settings.set('storeid', id);
  void getCoordinatesFromDB();
}

function positionFailed(error: unknown): void {
  hideLoading();
  // The store list stays the way on: closing the alert never ends the app.
  nativeAlert(positionFailureText(error), t().common.noticeTitle, t().common.ok, reallyDoNothing);
}

function findClosestStore(): void {
  if (!state.mobilevs || !connectedOrSay()) return;
  showLoading(t().stores.closestWait);
  const live = search.start({
    asking: () => showLoading(t().stores.closestSoon),
    found: (found) => void askClosestStore(found, live),
    failed: positionFailed,
  });
}

async function askClosestStore(found: Position, live: () => boolean): Promise<void> {
  const askAgain = (): void => {
    showLoading(t().stores.closestSoon);
    void askClosestStore(found, live);
  };
  const reply = await fetchJson<{ store_id?: unknown; store_name?: unknown }>('FindClosestStore.php', [
    ['start', `${found.latitude},${found.longitude}`],
    ['group', settings.get('groupStores')],
  ], () => apiFailed(askAgain));
  if (!reply || !live()) return;
  // Without a store id every later step would read store "": the request failed, nothing is written.
  const storeId = serverText(reply.store_id);
  if (storeId === null || storeId.trim() === '') return apiFailed(askAgain);
  settings.set('storeid', storeId);
  const name = serverText(reply.store_name);
  const message = name === null ? t().window.closestFoundUnnamed : t().stores.closestFound(name);
  nativeAlert(message, t().common.noticeTitle, t().common.continue, () => {
    // The map this opens uses the position found here, instead of asking the phone again.
    handOverPosition(found);
    showLoading(t().common.loading);
    void getCoordinatesFromDB();
  });
}

// The customer's language, kept in the settings for the next start.
export function switchLanguage(next: Language): void {
  setLanguage(next);
  settings.set('language', next);
}

function coordinatesAgain(): void {
  showLoading(t().common.loading);
  void getCoordinatesFromDB();
}

// The record that wins (the last) must carry the store's inner zone; without one the previous
// store's zones, name and minimum would stay in force for the new store.
function usableStoreRecords(list: unknown): StoreRecord[] | null {
  const found = records(list);
  const last = found[found.length - 1];
  return last === undefined || asText(last.boundaryCoordinates1).trim() === '' ? null : found;
}

export async function getCoordinatesFromDB(): Promise<void> {
  if (!connectedOrSay()) return;
  settings.set('store_ids', '');
  const storeId = settings.get('storeid');
  const reply = await fetchJson<CoordinatesReply>('FetchCoordinatesNew.php', [['store_id', storeId]], () => apiFailed(coordinatesAgain));
  if (!reply) return;
  if (usableStoreRecords(reply.storeCoordinates) === null) {
    apiFailed(coordinatesAgain);
    return;
  }
  writeCoordinates(reply, storeId ?? '');
  screens.show('selectstore', 'slide');
}

export function wireStoreChooser(): void {
  view.bindClosestStore(findClosestStore);
  view.bindChooseStore(chooseStore);
  view.bindLanguageSwitch(switchLanguage);
  view.bindContinueStore(pressContinueStore);
  view.keepSwitchLanguage();
}
