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
  stores: {},

  // ---- catalog
  catalog: {
    downloadProgress: {
      start: 'Loading catalog 17%',
      categories: 'Loading catalog 35%',
      products: 'Loading catalog 55%',
      footers: 'Loading catalog 75%',
      options: 'Loading catalog 99%',
    },
    databaseOpenFailedTitle: 'Database damaged!',
    noNetwork: 'To use the app, first turn on internet access on your phone.',
    loadingCategories: 'Loading categories...',
    loadingProducts: 'Loading products...',
    logoAlt: 'Pelmora',
  },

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
