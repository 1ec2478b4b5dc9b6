// Start-up: the one-window lock first, then the five settings written at every start, then the
// screens-ready and shell-ready steps. A window that finds the app running in another writes nothing.

import { config } from '../config';
import { device, isPlatformError, screens, shell, windowLock } from '../platform';
import { isStorageFull, storageFull } from './failures';
import { wireRetry } from './retry';
import { whenFirstScreenUp } from './firstScreen';
import { attachRouter, stopRouter, type Routes } from './router';
import { settings } from './settings';
import { resetState, state } from './state';
import { isLanguage, preferredLanguage, setLanguage, t } from '../texts';
import { keepStaticTexts } from '../texts/staticTexts';
import { showLoading } from './ui';
import { windowView } from './windowView';

export interface StartDeps {
  /** The screens, made once their markup is in the page. */
  routes: () => Routes;
  wire: () => void;
  fetchDefaultStore: () => void;
  registerPush: () => void;
  /**
   * Opens the last store's stored catalog where the start goes straight to it (single-store mode,
   * or no connection); resolves false where the start goes on as before.
   */
  startOnLastStore: (groupMode: boolean) => Promise<boolean>;
  /** Gets the database worker ready ahead of the first catalog download, without opening the database. */
  prepareDatabase: () => void;
  /** Closes the database for good and lets go of its files, for the window the app moves to. */
  closeDatabase: () => Promise<void>;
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
  wireRetry();
  const groupMode = settings.isOne('store_select_active');
  const routes = deps.routes();
  // In single-store mode the store list only stands in until the map: back never returns to it.
  screens.start('index', { passing: !groupMode });
  const begin = (): void => {
    if (groupMode) {
      routes.index.enter();
    } else {
      showLoading(t().common.loading);
      deps.fetchDefaultStore();
    }
  };
  attachRouter(routes, 'index');
  deps.wire();
  void deps.startOnLastStore(groupMode).then(
    (opened) => {
      if (!opened) begin();
    },
    begin,
  );
  // Once the first screen shows its content and the page is idle, so that it never delays the store list.
  whenFirstScreenUp(deps.prepareDatabase);
}

// Without a connection the first step that needs one says so, once; the stored catalog opens without a word.
function onDeviceReady(deps: StartDeps): void {
  shell.hideSplash();
  deps.registerPush();
}

function startHere(deps: StartDeps): void {
  settings.onWriteFailed((error) => {
    if (isStorageFull(error)) storageFull();
  });
  // A refused write stops its action where it stands; the customer has been told already.
  shell.endsQuietly((error) => settings.isReportedRefusal(error) && isStorageFull(error));
  try {
    writeStartSettings();
  } catch {
    // A full storage, already told: the start goes on with what is stored.
  }
  startLanguage();
  resetState();
  screens.whenReady(() => screensReady(deps));
  shell.onReady(() => {
    if (state.mobilevs) onDeviceReady(deps);
    // In the browser the splash is part of the page and would cover it for good.
    else shell.hideSplash();
  });
}

// Another window asks for the app: this one writes nothing more, stops its screen, closes its
// database, and says where the app went. Its button takes the app back: once the other window has
// let go, this one starts afresh, as a window that found the app free.
async function letGo(deps: StartDeps): Promise<void> {
  settings.stopWriting();
  stopRouter();
  offerMoveBack();
  await deps.closeDatabase();
}

function offerMoveBack(): void {
  windowView.showMoved(() => {
    windowLock.takeOver().then(() => shell.restart(), offerMoveBack);
  });
}

// Until the customer moves the app here, this window only reads: the language, for the notice.
function waitForTheOther(deps: StartDeps): void {
  startLanguage();
  const useHere = (): void => {
    windowView.showTakingOver();
    windowLock.takeOver().then(
      () => {
        windowView.hideBusy();
        startHere(deps);
      },
      () => windowView.showBusy(useHere),
    );
  };
  screens.whenReady(() => {
    shell.hideSplash();
    windowView.showBusy(useHere);
  });
}

export async function startApp(deps: StartDeps): Promise<void> {
  // Set before the lock is held, so that no request to let go finds this window without it.
  windowLock.onTakeOver(() => letGo(deps));
  let held: boolean;
  try {
    held = await windowLock.take();
  } catch (error) {
    // A platform without the lock runs the app as it always did.
    if (!isPlatformError(error)) throw error;
    held = true;
  }
  if (held) startHere(deps);
  else waitForTheOther(deps);
}
