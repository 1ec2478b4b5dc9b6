// The store list's page: the only code that reads or writes the #index section.

import { byId, onClick, setShown } from '../shell/dom';
import { language, onLanguageChange, t, type Language } from '../texts';

export interface StoreEntry {
  id: string;
  name: string;
}

let choose: (id: string) => void = () => undefined;

export function bindClosestStore(handler: () => void): void {
  onClick('closestStore', handler);
}

export function bindChooseStore(handler: (id: string) => void): void {
  choose = handler;
}

export function bindContinueStore(handler: () => void): void {
  onClick('continueStore', handler);
}

// The last store's name, kept so that a language change redraws the button in the new language.
let continueName: string | null = null;

function drawContinue(): void {
  const button = byId('continueStore');
  button.hidden = continueName === null;
  button.textContent = continueName === null ? '' : t().fastBack.continueStore(continueName);
}

/** The fast way's button, first on the list, naming the store; null hides it. */
export function renderContinueStore(storeName: string | null): void {
  continueName = storeName;
  drawContinue();
}

onLanguageChange(() => drawContinue());

export function bindLanguageSwitch(handler: () => void): void {
  onClick('languageSwitch', handler);
}

// The switch's texts come from the catalogue (static texts); they are in the language it switches
// to, so the button says so for screen readers.
function markSwitchLanguage(current: Language): void {
  byId('languageSwitch').lang = current === 'el' ? 'en' : 'el';
}

export function keepSwitchLanguage(): void {
  markSwitchLanguage(language());
  onLanguageChange(markSwitchLanguage);
}

export function showChooser(): void {
  for (const id of ['indexTitle', 'languageSwitch', 'closestStore']) setShown(id, true);
}

// The pictures come in with the store list, which lies above them: shown before it, they would
// jump down when it arrives.
// What sits below the store buttons comes in with them (or with the list's failure), so the
// arriving list pushes nothing down.
export function showPictures(): void {
  for (const id of ['historyButton', 'imageIndex', 'imageIndex2']) setShown(id, true);
}

export function renderStores(stores: readonly StoreEntry[]): void {
  const list = byId('storeButtons');
  // A fresh set of buttons each time: no handler of an earlier build survives.
  const buttons = stores.map(({ id, name }) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'store-button';
    button.id = `store${id}`;
    button.value = id;
    button.textContent = name;
    button.addEventListener('click', () => choose(id));
    return button;
  });
  list.replaceChildren(...buttons);
  list.hidden = false;
  showPictures();
}
