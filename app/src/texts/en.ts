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
    appName: 'Pelmora',
    appShortName: 'Pelmora',
    appDescription: 'Orders from the Pelmora stores',
  },

  // ---- stores
  stores: {},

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
  push: {
    noticeTitle: 'Update!',
    eventError: 'Something went wrong in the app. Please close it and open it again. Thank you!',
    noServerKey: 'no valid notification sender key is set',
    noBadge: 'this device shows no number on the app icon',
  },
};
