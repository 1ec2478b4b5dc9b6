// English: the same keys as the Greek catalogue; a missing or extra key is a compile error.

import type { Texts } from './el';

export const en: Texts = {
  common: {
    noticeTitle: 'Notice',
    errorTitle: 'Error',
    ok: 'OK',
    messageBoxOk: 'OK',
    continue: 'Continue',
    loading: 'Loading...',
    apiFailed:
      'Our system is overloaded. Please close the app and start it again in a few minutes. Sorry for the inconvenience!',
    noNetworkAtStart:
      'To use the app, first turn on internet access on your phone. Close the app and open it again once the connection is on.',
    databaseNotOpen: 'the database is not open',
    databaseProblem: (detail: string) => `Database problem: ${detail}`,
    loadProblem: (detail: string) => `There is a problem loading the data. Please try again later: ${detail}`,
  },

  // ---- page
  page: {
    description: 'Pelmora: orders from our stores',
  },

  // ---- stores
  stores: {
    listTitle: 'Choose a store',
    closestStore: 'Find the nearest',
    logoAlt: 'Pelmora',
    collageAlt: 'Products of the Pelmora stores',
    loadingStores: 'Loading stores...',
    closestWait: 'Wait 5 seconds while your phone\'s GPS finds where you are in relation to the stores.',
    closestSoon: 'If your phone\'s GPS is on, you will soon see which store is nearest!',
    closestFound: (storeName: string) =>
      `The nearest store is ${storeName}. Press Continue to see this store's delivery areas on a map.`,
    languageSwitch: 'Ελληνικά',
    languageSwitchLabel: 'Αλλαγή σε Ελληνικά',
    mapTitle: 'Do we deliver to your address?',
    findAddress: 'Find where I am by GPS',
    mapLabel: 'Map of the store\'s delivery areas',
    mapDescription:
      'The yellow area is the basic delivery area and the red one the extended delivery area. The result of the position check is shown in a message.',
    storePickup: 'The store\'s address',
    continueOnline: 'Continue to order online',
    loadingMap: 'Loading the map of the delivery areas',
    findWait:
      'Wait 5 seconds while the GPS finds where you are. If the pin on the map is not accurate, press the find button again.',
    findSoon: 'If your phone\'s GPS is on, you will soon see where you are!',
    positionMarker: 'Your address (approximately).\nWhen you complete your order\nyou will write your address.',
    zoneMinimums: (minorder: string, mapMinOrder: string) =>
      `Minimum order in the yellow zone ${minorder}€. In the red zone ${mapMinOrder}€`,
    positionError: (code: number, message: string) =>
      'Your position could not be found! Make sure GPS is on in your phone and that you have allowed the app to use it. Code: ' +
      `${code}\nError message: ${message}\n`,
    positionTitle: 'Your position',
    noZones: 'There is an error: no delivery areas have been set in the app.',
    insideNormal:
      'You are probably INSIDE the delivery area. When you complete your order you will write your exact address. Go on with your order.',
    insideExtended: (mapMinOrder: string) =>
      `You are probably OUTSIDE the basic delivery area (yellow area), but INSIDE the extended delivery area (red area), where delivery needs a minimum order of ${mapMinOrder}€. Go on with your order.`,
    otherStore: (storeName: string, otherName: string) =>
      `You are probably OUTSIDE the delivery area of our store (${storeName}) but INSIDE that of the store (${otherName}).`,
    otherStoreChoose: ' Press "Continue" to choose the right store.',
    otherStoreApp: ' Press "Continue" to download the other store\'s app.',
    outside: 'You are probably OUTSIDE our store\'s delivery area, so we cannot serve you...',
    cancel: 'Cancel',
    searchAgainOther: 'Search again',
    searchAgain: 'Retry',
  },

  // ---- catalog
  catalog: {},

  // ---- options
  options: {},

  // ---- tabs
  tabs: {},

  // ---- cart
  cart: {},

  // ---- checkout
  checkout: {},

  // ---- push
  push: {},
};
