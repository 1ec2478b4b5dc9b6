// The store list screen's controller: the group's stores, the nearest-store search, the language
// switch and the coordinates fetch that hands the chosen store over to the map screen.

import { screens, type Position } from '../platform';
import { apiFailed } from '../shell/failures';
import { firstScreenUp } from '../shell/firstScreen';
import { fetchJson } from '../shell/server';
import { settings, STORE_FIELDS, type StoreField } from '../shell/settings';
import { state } from '../shell/state';
import { doNothing, hideLoading, nativeAlert, showLoading } from '../shell/ui';
import { displayText } from '../shell/displayText';
import { isRecord, serverText, textOrEmpty as asText } from '../shell/values';
import { language, setLanguage, t } from '../texts';
import { positionErrorText } from './positionError';
import { createPositionSearch } from './positionSearch';
import * as view from './storeListView';

type Text = string | number | null | undefined;
type StoreRecord = Partial<Record<StoreField | 'store_id', Text>>;

const search = createPositionSearch();

// A nested list is no record either: read as one, it would list a store without id or blank the store's keys.
function records(list: unknown): StoreRecord[] {
  return Array.isArray(list) ? (list.filter(isRecord) as StoreRecord[]) : [];
}

export function index(): void {
  showLoading(t().stores.loadingStores);
  view.showChooser();
  void listGroupStores();
}

export function leaveIndex(): void {
  search.cancel();
}

async function listGroupStores(): Promise<void> {
  const reply = await fetchJson<{ groupStores?: unknown }>('FindGroupStores.php', [
    ['group', settings.get('groupStores')],
  ]);
  // Shown or failed, the first screen is as far as it gets.
  firstScreenUp();
  if (!reply) return view.showPictures();
  view.renderStores(records(reply.groupStores).map((store) => ({ id: asText(store.store_id), name: displayText(asText(store.store_name)) })));
  hideLoading();
}

function chooseStore(id: string): void {
  showLoading(t().common.loading);
  settings.set('storeid', id);
  void getCoordinatesFromDB();
}

function positionFailed(error: unknown): void {
  hideLoading();
  nativeAlert(positionErrorText(error), t().common.noticeTitle, t().common.ok, doNothing);
}

function findClosestStore(): void {
  if (!state.mobilevs) return;
  showLoading(t().stores.closestWait);
  const live = search.start({
    asking: () => showLoading(t().stores.closestSoon),
    found: (found) => void askClosestStore(found, live),
    failed: positionFailed,
  });
}

async function askClosestStore(found: Position, live: () => boolean): Promise<void> {
  const reply = await fetchJson<{ store_id?: unknown; store_name?: unknown }>('FindClosestStore.php', [
    ['start', `${found.latitude},${found.longitude}`],
    ['group', settings.get('groupStores')],
  ]);
  if (!reply || !live()) return;
  // Without a store id every later step would read store "": the request failed, nothing is written.
  const storeId = serverText(reply.store_id);
  if (storeId === null || storeId.trim() === '') return apiFailed();
  settings.set('storeid', storeId);
  const name = serverText(reply.store_name);
  const message = name === null ? t().window.closestFoundUnnamed : t().stores.closestFound(name);
  nativeAlert(message, t().common.noticeTitle, t().common.continue, () => {
    showLoading(t().common.loading);
    void getCoordinatesFromDB();
  });
}

// The customer's language, kept in the settings for the next start.
export function switchLanguage(): void {
  const next = language() === 'el' ? 'en' : 'el';
  setLanguage(next);
  settings.set('language', next);
}

function writeRecord(record: StoreRecord, write: (field: StoreField, value: string) => void): void {
  for (const field of STORE_FIELDS) write(field, asText(record[field]));
}

export async function getCoordinatesFromDB(): Promise<void> {
  settings.set('store_ids', '');
  const reply = await fetchJson<{ storeCoordinates?: unknown; otherStoreCoordinates?: unknown }>('FetchCoordinatesNew.php', [
    ['store_id', settings.get('storeid')],
  ]);
  if (!reply) return;
  for (const record of records(reply.storeCoordinates)) {
    writeRecord(record, (field, value) => settings.set(field, value));
  }
  const ids: string[] = [];
  for (const record of records(reply.otherStoreCoordinates)) {
    const id = asText(record.store_id);
    ids.push(id);
    settings.set('store_ids', ids.join('_'));
    writeRecord(record, (field, value) => settings.setStore(id, field, value));
  }
  screens.show('selectstore', 'slide');
}

export function wireStoreChooser(): void {
  view.bindClosestStore(findClosestStore);
  view.bindChooseStore(chooseStore);
  view.bindLanguageSwitch(switchLanguage);
  view.keepSwitchLanguage();
}
