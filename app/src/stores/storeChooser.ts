// The store list screen, the nearest-store search and the coordinates fetch.

import { position, type Position } from '../platform';
import { screens } from '../platform';
import { byId, setShown } from '../shell/dom';
import { fetchJson } from '../shell/server';
import { settings, STORE_FIELDS, type StoreField } from '../shell/settings';
import { state } from '../shell/state';
import { doNothing, hideLoading, nativeAlert, showLoading } from '../shell/ui';
import { t } from '../texts';
import { asPositionFailure, positionErrorText } from './positionError';
import { displayText } from '../shell/displayText';
import { isRecord, textOrEmpty as asText } from '../shell/values';

const SEARCH_WAIT_MS = 5000;

type Text = string | number | null | undefined;
type StoreRecord = Partial<Record<StoreField | 'store_id', Text>>;

// A nested list is no record either: read as one, it would list a store without id or blank the store's keys.
function records(list: unknown): StoreRecord[] {
  return Array.isArray(list) ? (list.filter(isRecord) as StoreRecord[]) : [];
}


export function index(): void {
  showLoading('Φόρτωση Καταστημάτων...');
  for (const id of ['indexTitle', 'closestStore', 'imageIndex', 'imageIndex2']) setShown(id, true);
  void listGroupStores();
}

async function listGroupStores(): Promise<void> {
  const reply = await fetchJson<{ groupStores?: unknown }>('FindGroupStores.php', [
    ['group', settings.get('groupStores')],
  ]);
  if (!reply) return;
  const list = byId('storeButtons');
  // A fresh set of buttons each time: no handler of an earlier build survives.
  const buttons = records(reply.groupStores).map((store) => {
    const id = asText(store.store_id);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'store-button';
    button.id = `store${id}`;
    button.value = id;
    button.textContent = displayText(asText(store.store_name));
    button.addEventListener('click', () => chooseStore(id));
    return button;
  });
  list.replaceChildren(...buttons);
  list.hidden = false;
  hideLoading();
}

function chooseStore(id: string): void {
  showLoading('Φόρτωση...');
  settings.set('storeid', id);
  void getCoordinatesFromDB();
}

function positionFailed(error: unknown): void {
  hideLoading();
  (byId('findaddress') as HTMLButtonElement).disabled = false;
  nativeAlert(positionErrorText(asPositionFailure(error)), t().common.noticeTitle, t().common.ok, doNothing);
}

let waitTimer: ReturnType<typeof setTimeout> | undefined;
// Bumped when a search stops counting (a new press, the screen left), so its late answers are dropped.
let searchRun = 0;

function stopClosestStoreSearch(): void {
  searchRun++;
  clearTimeout(waitTimer);
  waitTimer = undefined;
}

// The first answer warms the position service up and is discarded; the second one counts.
function findClosestStore(): void {
  if (!state.mobilevs) return;
  stopClosestStoreSearch();
  const run = searchRun;
  showLoading('Περιμένετε 5 δευτ. για να βρεί το GPS της συσκευής σας τη θέση σας σε σχέση με τα καταστήματα.');
  position.getCurrentPosition().then(
    () => {
      if (run !== searchRun) return;
      waitTimer = setTimeout(() => {
        showLoading('Άν έχετε ενεργοποιημένο το GPS της συσκευής σας, τότε σύντομα θα δείτε ποιό είναι το κοντινότερο κατάστημα!');
        position.getCurrentPosition().then(
          (found) => run === searchRun && void askClosestStore(found, run),
          (error) => run === searchRun && positionFailed(error),
        );
      }, SEARCH_WAIT_MS);
    },
    (error) => run === searchRun && positionFailed(error),
  );
}

async function askClosestStore(found: Position, run: number): Promise<void> {
  state.GPSlatitude = found.latitude;
  state.GPSlongitude = found.longitude;
  const reply = await fetchJson<{ store_id?: Text; store_name?: Text }>('FindClosestStore.php', [
    ['start', `${found.latitude},${found.longitude}`],
    ['group', settings.get('groupStores')],
  ]);
  if (!reply || run !== searchRun) return;
  settings.set('storeid', asText(reply.store_id));
  nativeAlert(
    `Το κοντινότερο κατάστημα είναι το ${asText(reply.store_name)} Πατήστε Συνέχεια για να δείτε τις περιοχές παράδοσης του συγκεκριμένου καταστήματος σε χάρτη.`,
    t().common.noticeTitle,
    'Συνέχεια',
    () => {
      showLoading('Φόρτωση...');
      void getCoordinatesFromDB();
    },
  );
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
  byId('closestStore').addEventListener('click', findClosestStore);
  screens.onShown((id) => {
    if (id !== 'index') stopClosestStoreSearch();
  });
}
