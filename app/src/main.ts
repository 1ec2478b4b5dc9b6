// Wires the app: screens to their initialisers, controls to their handlers, then starts.

import { categoryScreen } from './catalog/categoryScreen';
import { categoryView } from './catalog/categoryView';
import { details, wireDetails } from './catalog/details';
import { productScreen } from './catalog/productScreen';
import { productView } from './catalog/productView';
import { fetchingData } from './catalog_sync/download';
import { complete, wireCheckout } from './checkout/complete';
import { confirmationRoute, wireConfirmation } from './history/confirmationScreen';
import { historyRoute, wireHistory } from './history/historyScreen';
import { wireSave } from './options/save';
import { wireBasketBar } from './order_list/basketBar';
import { cartRoute, wireCart } from './order_list/cartScreen';
import { registerServiceWorker } from './platform';
import { sqldb } from './platform';
import { registerPush } from './push/registration';
import { startApp } from './shell/startup';
import { wireTabBar } from './shell/tabbar';
import { selectstore, wireMapScreen } from './stores/mapScreen';
import { getCoordinatesFromDB, index, wireStoreChooser } from './stores/storeChooser';

startApp({
  routes: {
    index: { enter: index },
    selectstore: { enter: selectstore },
    fetchingData,
    category: categoryScreen(categoryView),
    product: productScreen(productView),
    details: { enter: details },
    cart: cartRoute,
    complete,
    confirmation: confirmationRoute,
    history: historyRoute,
  },
  wire() {
    wireStoreChooser();
    wireMapScreen();
    wireTabBar();
    wireCart();
    wireBasketBar();
    wireDetails();
    wireSave();
    wireCheckout();
    wireConfirmation();
    wireHistory();
  },
  fetchDefaultStore: getCoordinatesFromDB,
  registerPush,
  prepareDatabase: () => sqldb.prepare(),
});

// The one service worker keeps the app for offline starts in every mode; push reuses this registration.
registerServiceWorker().catch(() => undefined);
