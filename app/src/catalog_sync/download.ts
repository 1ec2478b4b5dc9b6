// The catalog download screen: only the loading indicator shows while the chain runs.

import { network } from '../platform';
import { screens } from '../platform';
import { sqldb, type SqlService } from '../platform';
import { describeError } from '../platform';
import { sendDeviceRegistration } from '../push/deviceReport';
import { empty } from '../shell/dom';
import { useDatabase } from '../shell/database';
import { transaction_error } from '../shell/failures';
import { fetchJson } from '../shell/server';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { doNothing, hideLoading, nativeAlert, showLoading } from '../shell/ui';
import { t } from '../texts';
import { downloadCatalog, type DownloadDeps } from './chain';

export { getCategories, getChoices, getFooters, getOptions, getProducts } from './chain';

export const NO_NETWORK =
  'Για να μπορέσετε να χρησιμοποιήσετε την εφαρμογή θα πρέπει πρώτα να ενεργοποιήσετε στο κινητό σας την πρόσβαση στο Internet!';
export const DB_OPEN_FAILED_TITLE = 'Φθορά στη Βάση Δεδομένων!';

export function browserDownloadDeps(service: SqlService = sqldb): DownloadDeps {
  return {
    storeId: settings.get('storeid') ?? 'null',
    native: state.mobilevs,
    openDatabase: () => service.open(),
    openFailed: (error) => nativeAlert(describeError(error), DB_OPEN_FAILED_TITLE, t().common.ok, doNothing),
    opened: (db) => {
      useDatabase(db);
    },
    fetchList: (endpoint, storeId) => fetchJson(endpoint, [['store_id', storeId]]),
    isConnected: () => network.isConnected(),
    warnNoNetwork: () => nativeAlert(NO_NETWORK, t().common.noticeTitle, t().common.ok, doNothing),
    progress: (text) => {
      hideLoading();
      showLoading(text);
    },
    transactionError: transaction_error,
    emptyCategoryScreen: () => {
      empty('categoryTitle');
      empty('categoryTbl');
    },
    verifiedMobile: {
      get: () => settings.get('currentVerifiedMobile'),
      set: (mobile) => settings.set('currentVerifiedMobile', mobile),
    },
    sendDeviceRegistration,
    openCategory: () => screens.show('category', 'none'),
  };
}

export function fetchingData(): void {
  void downloadCatalog(browserDownloadDeps());
}
