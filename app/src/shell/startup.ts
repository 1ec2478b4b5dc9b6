// Start-up: the five settings written at every start, then the screens-ready and shell-ready steps.

import { config } from '../config';
import { device, network, screens, shell } from '../platform';
import { attachRouter, type Routes } from './router';
import { settings } from './settings';
import { resetState, state } from './state';
import { isLanguage, preferredLanguage, setLanguage, t } from '../texts';
import { keepStaticTexts } from '../texts/staticTexts';
import { doNothing, nativeAlert, showLoading } from './ui';

export interface StartDeps {
  routes: Routes;
  wire: () => void;
  fetchDefaultStore: () => void;
  registerPush: () => void;
  /** Gets the database worker ready ahead of the first catalog download, without opening the database. */
  prepareDatabase: () => void;
}

export function writeStartSettings(): void {
  settings.set('groupStores', config.groupKey);
  settings.set('store_select_active', config.groupMode);
  settings.set('storeid', config.defaultStore);
  settings.set('cartMode', '');
  settings.set('cartId', '');
}

// The customer's own choice, kept in the settings; otherwise the phone's preferred languages.
export function startLanguage(): void {
  const chosen = settings.get('language');
  setLanguage(isLanguage(chosen) ? chosen : preferredLanguage(device.languages()));
}

function screensReady(deps: StartDeps): void {
  keepStaticTexts();
  // In single-store mode the store list only stands in until the map: back never returns to it.
  screens.start('index', { passing: !settings.isOne('store_select_active') });
  if (settings.isOne('store_select_active')) {
    deps.routes.index.enter();
  } else {
    showLoading(t().common.loading);
    deps.fetchDefaultStore();
  }
  attachRouter(deps.routes, 'index');
  deps.wire();
  // Once the first screen is up and the page is idle, so that it never delays the store list.
  shell.whenIdle(deps.prepareDatabase);
}

function onDeviceReady(deps: StartDeps): void {
  shell.hideSplash();
  if (!network.isConnected()) nativeAlert(t().common.noNetworkAtStart, t().common.noticeTitle, t().common.ok, doNothing);
  deps.registerPush();
}

export function startApp(deps: StartDeps): void {
  writeStartSettings();
  startLanguage();
  resetState();
  screens.whenReady(() => screensReady(deps));
  shell.onReady(() => {
    if (state.mobilevs) onDeviceReady(deps);
    // In the browser the splash is part of the page and would cover it for good.
    else shell.hideSplash();
  });
}
