// The store list's page: the only code that reads or writes the #index section.

import { byId, onClick, setShown } from '../shell/dom';
import { language, LANGUAGES, onLanguageChange, t, textsIn, type Language } from '../texts';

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

let switchTo: (language: Language) => void = () => undefined;

export function bindLanguageSwitch(handler: (language: Language) => void): void {
  switchTo = handler;
}

// One button for each other language, in the catalogues' order, each in the language it switches
// to (its texts from that catalogue), so the button says so for screen readers too.
function drawLanguageSwitch(current: Language): void {
  const buttons = LANGUAGES.filter((other) => other !== current).map((other) => {
    const texts = textsIn(other).stores;
    const button = document.createElement('button');
    button.type = 'button';
    button.id = `language_${other}`;
    button.lang = other;
    button.textContent = texts.languageName;
    button.setAttribute('aria-label', texts.switchToLanguage);
    button.addEventListener('click', () => switchTo(other));
    return button;
  });
  byId('languageSwitch').replaceChildren(...buttons);
}

export function keepSwitchLanguage(): void {
  drawLanguageSwitch(language());
  onLanguageChange(drawLanguageSwitch);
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
