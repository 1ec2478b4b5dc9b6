// Wires the app: screens to their initialisers, controls to their handlers, then starts.

import { details, wireDetails } from './catalog/details';
import { category, product } from './catalog/lists';
import { fetchingData } from './catalog_sync/download';
import { complete, wireCheckout } from './checkout/complete';
import { wireSave } from './options/save';
import { cart } from './order_list/cartScreen';
import { appWorker } from './platform';
import { sqldb } from './platform';
import { keepNoticeLanguage } from './push/noticeLanguage';
import { registerPush } from './push/registration';
import { startApp } from './shell/startup';
import { wireTabBar } from './shell/tabbar';
import { selectstore, wireMapScreen } from './stores/mapScreen';
import { getCoordinatesFromDB, index, wireStoreChooser } from './stores/storeChooser';

startApp({
  routes: {
    index: { enter: index },
    selectstore: { enter: selectstore },
    fetchingData: { enter: fetchingData },
    category: { enter: category },
    product: { enter: product },
    details: { enter: details },
    cart: { enter: cart },
    complete: { enter: complete },
  },
  wire() {
    wireStoreChooser();
    wireMapScreen();
    wireTabBar();
    wireDetails();
    wireSave();
    wireCheckout();
  },
  fetchDefaultStore: getCoordinatesFromDB,
  registerPush,
  prepareDatabase: () => sqldb.prepare(),
});

// The one app worker keeps the app for offline starts in every mode; push reuses its registration.
appWorker.start().catch(() => undefined);
keepNoticeLanguage();
