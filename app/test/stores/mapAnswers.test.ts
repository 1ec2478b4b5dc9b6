/*
 * Checks what follows from a button of the position dialog, and which stored app links may be
 * opened. The flags tell which dialog was shown and the index tells which of its buttons was
 * pressed, counted from 1, with 0 for a dialog closed without one. For another store the third
 * button also depends on the settings: group mode leads to the choice of a store, single-store
 * mode to that store's app link for the platform.
 */
import { describe, expect, it } from 'vitest';
import { appStoreLink, mapAnswer, type AnswerFlags } from '../../src/stores/mapAnswers';

/**
 * selectedStore is the number 0 where no other store was found, and a string id where one was.
 */
const NORMAL: AnswerFlags = { inside: true, inside2: false, pointIsInside: false, selectedStore: 0 };
const EXTENDED: AnswerFlags = { inside: false, inside2: true, pointIsInside: false, selectedStore: 0 };
const OTHER: AnswerFlags = { inside: false, inside2: false, pointIsInside: true, selectedStore: '42' };
const NONE: AnswerFlags = { inside: false, inside2: false, pointIsInside: false, selectedStore: 0 };

/**
 * Builds a key reader that gives null for a missing key as well as for a stored null. The links
 * are spread last, so a case can replace the one of its platform, such as '42_iOS'.
 */
const settings = (mode: string, platform: string | null, links: Record<string, string> = {}) => {
  const all: Record<string, string | null> = {
    store_select_active: mode, devicePlatform: platform,
    '42_iOS': 'itms-apps://apps.example/store42', '42_Android': 'market://details?id=store42', ...links,
  };
  return (key: string) => all[key] ?? null;
};
const GROUP = settings('1', 'Android');

describe('answers of the position dialog', () => {
  it.each([
    ['normal: Άκυρο', NORMAL, 1, { kind: 'nothing' }],
    ['normal: Συνέχεια', NORMAL, 2, { kind: 'order' }],
    ['extended: Άκυρο', EXTENDED, 1, { kind: 'nothing' }],
    ['extended: Συνέχεια', EXTENDED, 2, { kind: 'order' }],
    ['other store: Άκυρο', OTHER, 1, { kind: 'nothing' }],
    ['other store: Επανάληψη Εύρεσης', OTHER, 2, { kind: 'searchAgain' }],
    ['other store: Συνέχεια in group mode', OTHER, 3, { kind: 'chooseStore' }],
    ['none: Επανάληψη', NONE, 1, { kind: 'searchAgain' }],
    ['none: ΟΚ', NONE, 2, { kind: 'nothing' }],
    ['none: Παραλαβή', NONE, 3, { kind: 'orderForPickup' }],
    ['closed without a button', OTHER, 0, { kind: 'nothing' }],
    ['no third button on the normal dialog', NORMAL, 3, { kind: 'nothing' }],
  ])('%s', (_name, flags, index, expected) => {
    // The same index means different things by dialog: 3 is chooseStore for another store,
    // orderForPickup outside all zones, and nothing on the normal dialog, which has two buttons.
    expect(mapAnswer(index, flags, GROUP)).toEqual(expected);
  });

  it.each([
    ['iOS', settings('0', 'iOS'), 'itms-apps://apps.example/store42'],
    ['Android', settings('0', 'Android'), 'market://details?id=store42'],
    ['a browser', settings('0', 'browser'), null],
    ['no platform written', settings('0', null), null],
    ['a link of another scheme', settings('0', 'Android', { '42_Android': 'javascript:alert(1)' }), null],
    ['no link stored', settings('0', 'iOS', { '42_iOS': '' }), null],
  ])('single-store Συνέχεια on %s opens the right link', (_name, read, link) => {
    // A link that cannot be used does not change the kind of answer: it stays openStoreApp, with
    // null as the link for the caller to handle.
    expect(mapAnswer(3, OTHER, read)).toEqual({ kind: 'openStoreApp', link });
  });

  it.each([
    ['https://apps.example/a', 'https://apps.example/a'],
    [' HTTP://apps.example/a ', 'HTTP://apps.example/a'],
    ['itms-appss://apps.apple.com/app/id1', 'itms-appss://apps.apple.com/app/id1'],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['apps.example/a', null],
  ])('app link %j is opened as %j', (value, expected) => {
    expect(appStoreLink(value)).toBe(expected);
  });
});
