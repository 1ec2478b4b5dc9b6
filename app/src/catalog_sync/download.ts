// The catalog download screen's controller: runs the chain against the browser's database and
// the ordering server, and opens the category list at its end.

import { network } from '../platform';
import { screens } from '../platform';
import { sqldb, type SqlService } from '../platform';
import { sendDeviceRegistration } from '../push/deviceReport';
import { databaseOpenOptions, openSharedDatabase, useDatabase } from '../shell/database';
import { takingLink } from '../shell/linkFree';
import { catalogInUse } from '../shell/offlineBanner';
import { apiFailed, isHeldElsewhere, isStorageFull, storageFull, transaction_error } from '../shell/failures';
import type { Route } from '../shell/router';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { downloadCatalog, whileShown, type DownloadDeps } from './chain';
import { downloadView, type DownloadView } from './downloadView';
import { catalogListSource, fetchCatalogList, markWholeCatalog } from './refresh';
import { populateDB } from './schema';

export { getCategories, getChoices, getFooters, getOptions, getProducts } from './chain';

export function browserDownloadDeps(view: DownloadView = downloadView, service: SqlService = sqldb): DownloadDeps {
  const storeId = settings.get('storeid') ?? 'null';
  return {
    storeId,
    native: state.mobilevs,
    listsBeforeOpen: () => service.lists(),
    openDatabase: () => openSharedDatabase(service),
    openFailed: (error) => {
      // Not damage: the app runs in another tab as well. Back to the screen before, to try again.
      if (isHeldElsewhere(error)) view.showHeldElsewhere(() => screens.back());
      else if (isStorageFull(error)) storageFull();
      else view.showOpenFailed(error);
    },
    opened: (db) => {
      useDatabase(db);
    },
    // Each list's body holds the link until it is in.
    fetchList: (endpoint, storeId, retry, read) => fetchCatalogList(endpoint, storeId, (source) => takingLink(read(source)), () => apiFailed(retry)),
    requestAhead: (endpoint, storeId, read) => takingLink(read(catalogListSource(endpoint, storeId))),
    isConnected: () => network.isConnected(),
    warnNoNetwork: () => view.warnNoNetwork(),
    progress: (stage) => view.renderProgress(stage),
    transactionError: transaction_error,
    verifiedMobile: {
      get: () => settings.get('currentVerifiedMobile'),
      set: (mobile) => settings.set('currentVerifiedMobile', mobile),
    },
    sendDeviceRegistration,
    openCategory: () => {
      // All five lists are in: the store list can offer the fast way back to this store.
      settings.set('catalogStore', storeId);
      // From now on the catalog shown is the stored one, with or without a connection.
      catalogInUse();
      screens.show('category', 'none');
    },
    catalogSwapped: markWholeCatalog,
  };
}

/**
 * Opens the database and creates what is missing ahead of a download, while the customer looks
 * at the map: the press then finds both done. Quiet: the download opens again itself and reports
 * its own failures.
 */
export function prepareDownload(service: SqlService = sqldb): void {
  void (async () => {
    const db = await service.open(databaseOpenOptions());
    await db.transaction((tx) => populateDB(tx));
  })().catch(() => undefined);
}

// Counts the showings, so that a download belongs to the showing that started it.
let showing = 0;
// What the showing's download must stop at once when the screen is left.
let stops: Array<() => void> = [];

export const fetchingData: Route = {
  enter() {
    const mine = ++showing;
    void downloadCatalog(whileShown(browserDownloadDeps(), () => mine === showing, (stop) => stops.push(stop)));
  },
  leave() {
    showing++;
    for (const stop of stops.splice(0)) stop();
  },
};
