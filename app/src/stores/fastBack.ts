// The fast way back: the last store's catalog, kept whole on the phone with that store's settings,
// opened at once on the category screen, then refreshed in the background without a word.

import { hasWholeCatalog, refreshCatalog } from '../catalog_sync/refresh';
import { network, screens } from '../platform';
import { sendDeviceRegistration } from '../push/deviceReport';
import { openSharedDatabase } from '../shell/database';
import { firstScreenUp } from '../shell/firstScreen';
import { catalogInUse } from '../shell/offlineBanner';
import { fetchJson } from '../shell/server';
import { hasValue, settings } from '../shell/settings';
import { state } from '../shell/state';
import { hasUsableRecord, writeCoordinates, type CoordinatesReply } from './coordinates';

export interface LastStore {
  id: string;
  name: string;
}

async function lastDownloadedStore(): Promise<string | null> {
  const db = await openSharedDatabase();
  const rows = await db.transaction((tx) => tx.execute('SELECT store_id FROM prevstoreid'));
  return rows.length > 0 ? String(rows[0].store_id) : null;
}

/**
 * The store the settings say the phone holds whole, with its own settings (its download ran through
 * and the last coordinates fetch was for it), or null. Read from the settings alone, so the store
 * list offers it without opening the database.
 */
export function offeredStore(): LastStore | null {
  const id = settings.get('coordinatesStore');
  if (!hasValue(id) || settings.get('catalogStore') !== id || !hasValue(settings.get('boundaryCoordinates1'))) return null;
  return { id, name: settings.get('store_name') ?? '' };
}

/**
 * The offered store once the database confirms it: its catalog is whole, and it is the store of the
 * last download, so the order list's store-change rule never needs to run here.
 */
export async function findLastStore(): Promise<LastStore | null> {
  const offered = offeredStore();
  if (offered === null) return null;
  const id = offered.id;
  try {
    if ((await lastDownloadedStore()) !== id) return null;
  } catch {
    // No database, or none written yet: the seed road it is.
    return null;
  }
  if (!(await hasWholeCatalog(id))) return null;
  return offered;
}

// The report a download sends at its end, with the last verified mobile; its failures are quiet.
async function reportDevice(): Promise<void> {
  if (!state.mobilevs) return;
  try {
    const db = await openSharedDatabase();
    const rows = await db.transaction((tx) => tx.execute('SELECT mobile FROM mobile_user WHERE is_verified = 1 ORDER BY id'));
    if (rows.length > 0 && hasValue(settings.get('currentVerifiedMobile'))) settings.set('currentVerifiedMobile', String(rows[rows.length - 1].mobile));
  } catch {
    // The report goes without the mobile lookup.
  }
  sendDeviceRegistration();
}

// The store's settings afresh, written only from a usable record and only while the store is still
// the current one (the customer may have taken the seed road to another store meanwhile).
async function refreshCoordinates(storeId: string): Promise<void> {
  const reply = await fetchJson<CoordinatesReply>('FetchCoordinatesNew.php', [['store_id', storeId]], () => undefined);
  if (!reply || !hasUsableRecord(reply)) return;
  if (settings.get('storeid') !== storeId || settings.get('coordinatesStore') !== storeId) return;
  writeCoordinates(reply, storeId);
}

/** The background refresh; a failure changes nothing and says nothing. */
export async function refreshInBackground(storeId: string): Promise<void> {
  if (!network.isConnected()) return;
  await refreshCoordinates(storeId).catch(() => undefined);
  await refreshCatalog(storeId).catch(() => 'failed' as const);
}

// Settles once the screen just shown has entered and its reads have run: transactions run in the
// order requested, and the screen's enter runs in a task after the showing.
function afterShownScreenReads(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0))
    .then(() => openSharedDatabase())
    .then((db) => db.transaction(() => undefined))
    .catch(() => undefined);
}

/**
 * Opens the store's stored catalog, on its category screen or on the screen `show` puts in view
 * (an order put back on the order list), then refreshes behind it.
 */
export function openLastStore(store: LastStore, show: () => void = () => screens.show('category', 'none')): void {
  settings.set('storeid', store.id);
  catalogInUse();
  show();
  // The stored menu is the first screen here: the work that waits for one may start.
  firstScreenUp();
  // Nothing goes to the server before the stored categories are drawn.
  void afterShownScreenReads().then(() => {
    void reportDevice();
    return refreshInBackground(store.id);
  });
}

/** At start: single-store mode, or no connection, goes straight to the last store's catalog. */
export async function startOnLastStore(groupMode: boolean): Promise<boolean> {
  if ((groupMode && network.isConnected()) || offeredStore() === null) return false;
  const store = await findLastStore();
  if (store === null || (!groupMode && store.id !== settings.get('storeid'))) return false;
  openLastStore(store);
  return true;
}
