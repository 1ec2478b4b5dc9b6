// Stand-in for the catalog refresh: whether a store's catalog is on the phone, and a background
// refresh that here reports no change.

import { openSharedDatabase } from '../shell/database';

export async function hasWholeCatalog(storeId: string): Promise<boolean> {
  try {
    const db = await openSharedDatabase();
    const rows = await db.transaction((tx) => tx.execute('SELECT 1 FROM categories WHERE store_id = ? LIMIT 1', [storeId]));
    return rows.length > 0;
  } catch {
    return false;
  }
}

export async function refreshCatalog(storeId: string): Promise<'changed' | 'unchanged' | 'failed'> {
  void storeId;
  return 'unchanged';
}
