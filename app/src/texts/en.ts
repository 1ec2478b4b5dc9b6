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
  options: {},

  // ---- tabs
  tabs: {
    navigation: 'Navigation',
    categories: 'CATEGORIES',
    list: 'LIST',
    order: 'ORDER',
  },

  // ---- cart
  cart: {
    title: 'ORDER LIST',
    loading: 'Loading list...',
    hintEmpty: 'Go to Categories to add products to the order list.',
    hintEdit: 'You can choose a product of the list to change or delete it.',
    totalLabel: 'TOTAL: ',
    order: 'ORDER',
    minimumLabel: 'Minimum order ',
    entryAside: (qty: string, amount: string) => `(Qty: ${qty}) ${amount}`,
    optionLine: (title: string, chosen: string) => `${title} : \u00a0${chosen}`,
  },

  // ---- checkout
  checkout: {},

  // ---- push
  push: {},
};
