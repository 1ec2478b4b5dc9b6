// The catalog refresh behind a screen: the five lists fetched without any indicator or dialog,
// and swapped in whole when they changed. A failure changes nothing and says nothing.

import type { ListSource, SqlDatabase } from '../platform';
import { openDatabase, openSharedDatabase } from '../shell/database';
import { fetchElsewhere, listSource } from '../shell/server';
import { settings } from '../shell/settings';
import { refreshWith, type RefreshOutcome } from './whole';

export type { RefreshOutcome } from './whole';

// The stores whose catalog was swapped in whole, as a JSON list in the settings: the store list
// asks before the database is open, and opening it there would hold its files for nothing.
function wholeStores(): string[] {
  try {
    const list: unknown = JSON.parse(settings.get('wholeCatalogs') ?? '[]');
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

/** Notes that the store's catalog is whole; called once its swap has committed. */
export function markWholeCatalog(storeId: string): void {
  const stores = wholeStores();
  if (!stores.includes(storeId)) settings.set('wholeCatalogs', JSON.stringify([...stores, storeId]));
}

/** Whether a complete catalog of the store is stored: all five lists were swapped in. */
export async function hasWholeCatalog(storeId: string): Promise<boolean> {
  return wholeStores().includes(storeId);
}

// A catalog list with the HTTP cache's revalidation: an unchanged list comes back without its
// body. The database side fetches and reads it (`take`); the page never sees the body.
export function fetchCatalogList<T>(endpoint: string, storeId: string, take: (source: ListSource) => Promise<T>, failed?: () => void, background = false): Promise<T | null> {
  return fetchElsewhere(endpoint, [['store_id', storeId]], take, failed, { revalidate: true, background });
}

/** The same list's address, for its request sent ahead of its step. */
export function catalogListSource(endpoint: string, storeId: string): ListSource {
  return listSource(endpoint, [['store_id', storeId]], { revalidate: true });
}

async function database(): Promise<SqlDatabase> {
  return openDatabase() ?? openSharedDatabase();
}

const quiet = (): void => undefined;

const running = new Map<string, Promise<RefreshOutcome>>();

/**
 * Fetches the store's five lists silently and swaps them in whole when they changed. A refresh of
 * the store already on its way is the one answered.
 */
export function refreshCatalog(storeId: string): Promise<RefreshOutcome> {
  let outcome = running.get(storeId);
  if (!outcome) {
    outcome = refreshWith({
      storeId,
      fetchList: (endpoint, store, read) => fetchCatalogList(endpoint, store, read, quiet, true),
      database,
      swapped: markWholeCatalog,
    }).finally(() => running.delete(storeId));
    running.set(storeId, outcome);
  }
  return outcome;
}
