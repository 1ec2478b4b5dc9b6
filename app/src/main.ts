// Wires the app: screens to their initialisers, controls to their handlers, then starts. A phone
// shell calls start with its own platform services; the web's entry (webStart.ts) with none.

import { categoryScreen } from './catalog/categoryScreen';
import { categoryView } from './catalog/categoryView';
import { details, leaveDetails, prepareDetails, wireDetails } from './catalog/detailsScreen';
import { productScreen } from './catalog/productScreen';
import { productView } from './catalog/productView';
import { sidePanel, withSidePanel } from './catalog/sidePanel';
import { sidePanelView } from './catalog/sidePanelView';
import { fetchingData } from './catalog_sync/download';
import { complete, wireCheckout } from './checkout/complete';
import { confirmationRoute, wireConfirmation } from './history/confirmationScreen';
import { historyRoute, wireHistory } from './history/historyScreen';
import { wireBasketBar } from './order_list/basketBar';
import { cartRoute, wireCart } from './order_list/cartScreen';
import { appWorker, sqldb, usePlatform, type PlatformServices } from './platform';
import { keepNoticeLanguage } from './push/noticeLanguage';
import { registerPush } from './push/registration';
import { engineArriving, whenLinkFree } from './shell/linkFree';
import { startApp } from './shell/startup';
import { wireTabBar } from './shell/tabbar';
import { mapScreen } from './stores/mapScreen';
import { mapView } from './stores/mapView';
import { getCoordinatesFromDB, index, leaveIndex, wireStoreChooser } from './stores/storeChooser';
import { startOnLastStore } from './stores/fastBack';
import { keepOfflineBanner } from './shell/offlineBanner';

/** Starts the app on the web's platform services, each given service in its place; nothing runs before. */
export function start(services: Partial<PlatformServices> = {}): Promise<void> {
  usePlatform(services);
  // The one app worker keeps the app for offline starts in every mode; push reuses its registration.
  // Its first install fetches every built file: never ahead of the first screen or the first menu.
  whenLinkFree(() => appWorker.start().catch(() => undefined));
  return startApp({
    routes: () => ({
      index: { enter: index, leave: leaveIndex },
      selectstore: mapScreen(mapView),
      fetchingData,
      category: withSidePanel(categoryScreen(categoryView), sidePanel('category', sidePanelView)),
      product: withSidePanel(productScreen(productView), sidePanel('product', sidePanelView)),
      details: { enter: details, leave: leaveDetails, prepare: prepareDetails },
      cart: cartRoute,
      complete,
      confirmation: confirmationRoute,
      history: historyRoute,
    }),
    wire() {
      wireStoreChooser();
      wireTabBar();
      wireCart();
      wireBasketBar();
      wireDetails();
      wireCheckout();
      keepOfflineBanner();
      // Only the window that runs the app tells the app worker its language.
      keepNoticeLanguage();
      wireConfirmation();
      wireHistory();
    },
    fetchDefaultStore: getCoordinatesFromDB,
    startOnLastStore,
    registerPush,
    prepareDatabase: () => engineArriving(sqldb.prepare()),
    closeDatabase: () => sqldb.close(),
  });
}
