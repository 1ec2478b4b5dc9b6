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
  catalog: {},

  // ---- options
  options: {
    title: 'Options',
    back: 'BACK',
    delete: 'REMOVE FROM THE LIST',
    priceLabel: 'Price: ',
    qtyLabel: ' (Qty: ',
    qtyDecrease: 'Decrease quantity',
    qtyIncrease: 'Increase quantity',
    addTop: 'TO THE LIST',
    addBottom: 'ADD TO THE LIST',
    updateTop: 'UPDATE',
    updateBottom: 'UPDATE THE LIST',
    loadingOptions: 'Loading options...',
    placeholder: 'CHOOSE',
    missingChoice: 'Please make all the required choices.',
    productLeftTitle: 'No longer available',
    productLeft: 'This product is no longer available. Remove it from the list?',
    productLeftCancel: 'Cancel',
    productLeftRemove: 'Remove',
  },

  // ---- tabs
  tabs: {},

  // ---- cart
  cart: {},

  // ---- checkout
  checkout: {},

  // ---- push
  push: {},
};
