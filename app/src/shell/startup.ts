// Start-up: the five settings written at every start, then the screens-ready and shell-ready steps.

import { config } from '../config';
import { network } from '../platform/network';
import { startHistory } from '../platform/screens';
import { shell } from '../platform/shell';
import { attachRouter, type Routes } from './router';
import { settings } from './settings';
import { resetState, state } from './state';
import { doNothing, nativeAlert, NOTICE_TITLE, OK, showLoading } from './ui';

export const NO_NETWORK_AT_START =
  'Για να μπορέσετε να χρησιμοποιήσετε την εφαρμογή θα πρέπει πρώτα να ενεργοποιήσετε στο κινητό σας την πρόσβαση στο Internet! Κλείστε την εφαρμογή και ξαναμπείτε αφού πρώτα ενεργοποιήσετε τη σύνδεση στο internet.';

export interface StartDeps {
  routes: Routes;
  wire: () => void;
  fetchDefaultStore: () => void;
  registerPush: () => void;
  /** Gets the database worker ready ahead of the first catalog download, without opening the database. */
  prepareDatabase: () => void;
}

// Once the first screen is up and the page is idle, so that it never delays the store list.
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

export function writeStartSettings(): void {
  settings.set('groupStores', config.groupKey);
  settings.set('store_select_active', config.groupMode);
  settings.set('storeid', config.defaultStore);
  settings.set('cartMode', '');
  settings.set('cartId', '');
}

function screensReady(deps: StartDeps): void {
  startHistory('index');
  document.getElementById('index')!.hidden = false;
  if (settings.isOne('store_select_active')) {
    deps.routes.index();
  } else {
    showLoading('Φόρτωση...');
    deps.fetchDefaultStore();
  }
  attachRouter(deps.routes);
  deps.wire();
  (document.getElementById('ComSubmit') as HTMLButtonElement).disabled = true;
  whenIdle(deps.prepareDatabase);
}

function onDeviceReady(deps: StartDeps): void {
  shell.hideSplash();
  if (!network.isConnected()) nativeAlert(NO_NETWORK_AT_START, NOTICE_TITLE, OK, doNothing);
  deps.registerPush();
}

export function startApp(deps: StartDeps): void {
  writeStartSettings();
  resetState();
  const whenDomReady = (fn: () => void) =>
    document.readyState === 'loading' ? document.addEventListener('DOMContentLoaded', fn, { once: true }) : fn();
  whenDomReady(() => screensReady(deps));
  shell.onReady(() => {
    if (state.mobilevs) onDeviceReady(deps);
    // In the browser the splash is part of the page and would cover it for good.
    else shell.hideSplash();
  });
}
