/*
 * Drives push registration and incoming notices against the spies of installPushFakes. A
 * registration case installs the fakes, seeds the settings, calls registerPush, and then settles
 * the handle in fakes.registration by hand; a notice case goes on to emit push events to the
 * captured listeners. Results are read from the recorded alerts, boxes, reports, sounds and
 * badges, and from regid in the in-memory store. The fakes must be in place before the push code
 * runs, and settle is needed wherever a result comes through a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../src/platform';
import { enableNotices, noticesOffered, registerPush } from '../../src/push/registration';
import { push } from '../../src/platform';
import { state } from '../../src/shell/state';
import { installPushFakes, settle } from './fakes';

const ANDROID = { platform: 'Android', version: '14', model: 'Pixel 8' };
const IOS = { platform: 'iOS', version: '17.4', model: 'iPhone' };
const TOKEN = '{"endpoint":"https://push.test/abc","expirationTime":null,"keys":{"p256dh":"k","auth":"a"}}';
const PUSH_EVENT_ERROR_TEXT = 'Παρουσιάστηκε σφάλμα στην εφαρμογή. Παρακαλούμε κλείστε και ξανανοίξτε τη. Ευχαριστούμε!';
const ERROR_BOX = 'Υπάρχει πρόβλημα στη φόρτωση των δεδομένων. Παρακαλώ προσπαθήστε ξανά αργότερα:';

// The non-native case sets this to false, so it is put back before each test.
beforeEach(() => {
  state.mobilevs = true;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Brings a case to the registered state with store 25; with a non-empty token one report already
 * exists on return. The first settle lets registerPush get past the permission promise, without
 * which fakes.registration could still be null.
 */
async function registered(info: typeof ANDROID, token: string, badge: 'works' | 'fails' | 'unavailable' = 'works') {
  const fakes = installPushFakes(info, badge);
  fakes.store.set('storeid', '25');
  registerPush();
  await settle();
  fakes.registration!.resolve({ token });
  await settle();
  return fakes;
}

describe('notices turned on from a tap', () => {
  it('undecided: start-up asks nothing; the control asks, subscribes and reports, and is offered no more once decided', async () => {
    const fakes = installPushFakes(ANDROID);
    // Replaces the 'granted' answer of installPushFakes; the same spy is switched again below,
    // once the user has decided.
    const permission = vi.spyOn(push, 'permission').mockResolvedValue('prompt');
    registerPush();
    await settle();
    expect(fakes.registration).toBeNull();
    expect(await noticesOffered()).toBe(true);

    // Not awaited yet: fakes.registration is used at once below, so enableNotices has to reach
    // push.register synchronously, or the handle is still null.
    const tapped = enableNotices();
    permission.mockResolvedValue('granted');
    fakes.registration!.resolve({ token: TOKEN });
    await tapped;
    expect(fakes.store.get('regid')).toBe(TOKEN);
    expect(fakes.reports).toHaveLength(1);
    expect(await noticesOffered()).toBe(false);
  });

  it.each(['denied', 'unavailable', 'granted'] as const)('%s: no control offered', async (decided) => {
    installPushFakes(IOS);
    vi.spyOn(push, 'permission').mockResolvedValue(decided);
    expect(await noticesOffered()).toBe(false);
  });
});

describe('push registration', () => {
  it.each([
    ['Android', ANDROID],
    ['android', { ...ANDROID, platform: 'android' }],
    ['iOS', IOS],
    ['browser (the iOS path)', { platform: 'browser', version: '', model: '' }],
  ])('%s: keeps the registration in regid and reports it with the store current at that moment', async (_name, info) => {
    const fakes = installPushFakes(info);
    fakes.store.set('storeid', '25');
    registerPush();
    await settle();
    // The store changes from 25 to 31 while the registration is pending. The report must carry 31,
    // so storeid has to be read when the answer comes, not when it was asked for.
    fakes.store.set('storeid', '31');
    fakes.registration!.resolve({ token: TOKEN });
    await settle();
    expect(fakes.store.get('regid')).toBe(TOKEN);
    // Nested arrays compare in order, so the order of the pairs is checked too. The test stores no
    // mobile value, and it is sent as the text 'null'.
    expect(fakes.reports).toEqual([[
      ['regid', TOKEN], ['store_id', '31'], ['platform', info.platform], ['version', info.version], ['model', info.model], ['mobile', 'null'],
    ]]);
  });

  it('on Android an empty registration id stores and reports nothing', async () => {
    const fakes = installPushFakes(ANDROID);
    // Seeded so that an overwrite with the empty token would show.
    fakes.store.set('regid', 'earlier');
    registerPush();
    await settle();
    fakes.registration!.resolve({ token: '' });
    await settle();
    expect(fakes.store.get('regid')).toBe('earlier');
    expect(fakes.reports).toEqual([]);
  });

  it('an id that arrives again unchanged is stored and reported again', async () => {
    const fakes = await registered(ANDROID, TOKEN);
    // The same token comes first from the resolved registration and then from this event, giving
    // two reports.
    fakes.emit({ kind: 'registered', token: TOKEN });
    expect(fakes.store.get('regid')).toBe(TOKEN);
    expect(fakes.reports.map((r) => r[0])).toEqual([['regid', TOKEN], ['regid', TOKEN]]);
  });

  // The last column is the expected box, null for outcomes that stay quiet. Failed and browser
  // errors show their own message after the prefix, a misconfigured build gets a Greek explanation
  // in place of its message, and refused or unavailable push shows nothing.
  it.each([
    ['a rejected subscription', new PlatformError('failed', 'Registration failed - push service error', 'push'), ERROR_BOX + 'Registration failed - push service error'],
    ['a browser failure', new DOMException('no key', 'InvalidStateError'), ERROR_BOX + 'no key'],
    ['a build without a sender key', new PlatformError('misconfigured', 'no valid application server key', 'push'), ERROR_BOX + 'δεν έχει οριστεί έγκυρο κλειδί αποστολέα ειδοποιήσεων'],
    ['a refusal', new PlatformError('denied', 'notices not allowed', 'push'), null],
    ['no push on this browser', new PlatformError('unavailable', 'push notices are not supported', 'push'), null],
  ])('%s: %s', async (_name, error, box) => {
    for (const info of [ANDROID, IOS]) {
      const fakes = installPushFakes(info);
      fakes.store.set('regid', 'earlier');
      registerPush();
      await settle();
      fakes.registration!.reject(error);
      await settle();
      expect(fakes.boxes).toEqual(box === null ? [] : [box]);
      expect(fakes.alerts).toEqual([]);
      expect(fakes.store.get('regid')).toBe('earlier');
      expect(fakes.reports).toEqual([]);
      // afterEach runs only after both passes, so the Android pass's spies are taken down here
      // before the iOS pass installs its own.
      vi.restoreAllMocks();
    }
  });

  it('in non-native mode nothing registers and regid stays absent', async () => {
    const fakes = installPushFakes(ANDROID);
    state.mobilevs = false;
    registerPush();
    await settle();
    expect(fakes.registration).toBeNull();
    expect(fakes.store.has('regid')).toBe(false);
  });
});

describe('Android notices', () => {
  // The last two columns are the expected alert and the expected box, and one of them is null in
  // each row. Markup in a message is passed on unchanged as text, and the number 42 becomes '42'.
  it.each([
    ['a notice', '{"message":"Σήμερα 10% έκπτωση <img src=x onerror=alert(1)>"}', 'Σήμερα 10% έκπτωση <img src=x onerror=alert(1)>', null],
    ['a numeric message', '{"message":42}', '42', null],
    ['a payload without message', '{"alert":"x"}', null, PUSH_EVENT_ERROR_TEXT],
    ['a payload that is not JSON', 'hello', null, PUSH_EVENT_ERROR_TEXT],
    ['a JSON array', '["message"]', null, PUSH_EVENT_ERROR_TEXT],
  ])('%s', async (_name, data, alert, box) => {
    const fakes = await registered(ANDROID, TOKEN);
    fakes.emit({ kind: 'notice', data });
    expect(fakes.alerts).toEqual(alert === null ? [] : [{ message: alert, title: 'Ενημέρωση!', button: 'ΟΚ' }]);
    expect(fakes.boxes).toEqual(box === null ? [] : [box]);
  });

  it('an error event shows the error message box and registers nothing again', async () => {
    const fakes = await registered(ANDROID, TOKEN);
    // A second push.register call would replace this object, so the identity check below shows
    // that none was made.
    const register = fakes.registration;
    fakes.emit({ kind: 'error', message: 'subscription lost' });
    expect(fakes.boxes).toEqual([PUSH_EVENT_ERROR_TEXT]);
    expect(fakes.registration).toBe(register);
  });
});

describe('iOS notices', () => {
  // An alert dictionary yields its body, the badge text "2" becomes the number 2, and badge 0
  // counts as a value while -1 is dropped. Unlike on Android, a payload that isn't JSON shows no
  // box.
  it.each([
    ['badge only', '{"badge":3}', { alerts: [], sounds: [], badges: [3] }],
    ['alert and sound', '{"alert":"Νέα προσφορά","sound":"beep.wav"}', { alerts: ['Νέα προσφορά'], sounds: ['beep.wav'], badges: [] }],
    ['all three in the aps dictionary', '{"aps":{"alert":{"title":"t","body":"Καλώς ήρθατε"},"sound":"default","badge":"2"}}', { alerts: ['Καλώς ήρθατε'], sounds: ['default'], badges: [2] }],
    ['badge zero clears it', '{"badge":0}', { alerts: [], sounds: [], badges: [0] }],
    ['unusable fields are left out', '{"alert":{"x":1},"sound":7,"badge":-1}', { alerts: [], sounds: [], badges: [] }],
    ['not JSON', '<b>hi</b>', { alerts: [], sounds: [], badges: [] }],
  ])('%s', async (_name, data, expected) => {
    const fakes = await registered(IOS, TOKEN);
    fakes.emit({ kind: 'notice', data });
    await settle();
    expect(fakes.alerts.map((a) => a.message)).toEqual(expected.alerts);
    fakes.alerts.forEach((a) => expect([a.title, a.button]).toEqual(['Ενημέρωση!', 'ΟΚ']));
    expect(fakes.sounds).toEqual(expected.sounds);
    expect(fakes.badges).toEqual(expected.badges);
    expect(fakes.boxes).toEqual([]);
  });

  // The alert still appears though the badge fails. A plain error shows its own message, while the
  // 'unavailable' one is replaced by a Greek explanation.
  it.each([
    ['a badge the phone fails to set', 'fails', ERROR_BOX + 'no badge here'],
    ['a phone without badges', 'unavailable', ERROR_BOX + 'η συσκευή δεν δείχνει αριθμό στο εικονίδιο της εφαρμογής'],
  ] as const)('%s: the error message box', async (_name, badge, box) => {
    const fakes = await registered(IOS, TOKEN, badge);
    fakes.emit({ kind: 'notice', data: '{"alert":"a","badge":5}' });
    await settle();
    expect(fakes.alerts.map((a) => a.message)).toEqual(['a']);
    expect(fakes.boxes).toEqual([box]);
  });

  it('a renewed subscription is kept and reported', async () => {
    const fakes = await registered(IOS, TOKEN);
    fakes.emit({ kind: 'registered', token: '{"endpoint":"new"}' });
    expect(fakes.store.get('regid')).toBe('{"endpoint":"new"}');
    expect(fakes.reports).toHaveLength(2);
  });
});
