// Wires the app: screens to their initialisers, controls to their handlers, then starts.

import { categoryScreen } from './catalog/categoryScreen';
import { categoryView } from './catalog/categoryView';
import { details, leaveDetails, wireDetails } from './catalog/details';
import { productScreen } from './catalog/productScreen';
import { productView } from './catalog/productView';
import { fetchingData } from './catalog_sync/download';
import { complete, wireCheckout } from './checkout/complete';
import { cartRoute, wireCart } from './order_list/cartScreen';
import { appWorker, sqldb } from './platform';
import { keepNoticeLanguage } from './push/noticeLanguage';
import { registerPush } from './push/registration';
import { whenFirstScreenUp } from './shell/firstScreen';
import { startApp } from './shell/startup';
import { wireTabBar } from './shell/tabbar';
import { leaveSelectstore, selectstore, wireMapScreen } from './stores/mapScreen';
import { getCoordinatesFromDB, index, leaveIndex, wireStoreChooser } from './stores/storeChooser';

void startApp({
  routes: {
    index: { enter: index, leave: leaveIndex },
    selectstore: { enter: selectstore, leave: leaveSelectstore },
    fetchingData,
    category: categoryScreen(categoryView),
    product: productScreen(productView),
    details: { enter: details, leave: leaveDetails },
    cart: cartRoute,
    complete,
  },
  wire() {
    wireStoreChooser();
    wireMapScreen();
    wireTabBar();
    wireCart();
    wireDetails();
    wireCheckout();
    // Only the window that runs the app tells the app worker its language.
    keepNoticeLanguage();
  },
  fetchDefaultStore: getCoordinatesFromDB,
  registerPush,
  prepareDatabase: () => sqldb.prepare(),
  closeDatabase: () => sqldb.close(),
});

// The one app worker keeps the app for offline starts in every mode; push reuses its registration.
// Its first install fetches every built file: after the first screen, never ahead of it.
whenFirstScreenUp(() => appWorker.start().catch(() => undefined));
