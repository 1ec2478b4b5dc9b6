// The catalog refresh behind a screen: the five lists fetched without any indicator or dialog,
// and swapped in whole when they changed. A failure changes nothing and says nothing.

export type RefreshOutcome = 'changed' | 'unchanged' | 'failed';

/** Whether a complete catalog of the store is stored: all five lists were swapped in. */
export async function hasWholeCatalog(storeId: string): Promise<boolean> {
  void storeId;
  return false;
}

/** Fetches the store's five lists silently and swaps them in whole when they changed. */
export async function refreshCatalog(storeId: string): Promise<RefreshOutcome> {
  void storeId;
  return 'failed';
}
