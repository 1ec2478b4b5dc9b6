/*
 * Drives web push from the subscription to the notice on the screen. Apart from the test without
 * permission, the contexts come with a fake subscription and with badge and playback recorded; a
 * test lets the app start, then checks what is in localStorage, what the server stored, or what
 * appeared after a push was handed to the service worker. The stored regid ties the sides
 * together: it is the subscription as JSON and the value by which the server's rows are looked up.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserAndServer, newContext, openApp, openDialogs, openStoreCatalog, waitForDialog } from './harness';
import { vapidKeys } from '../server/src/vapid';
import { deliverPush as deliverPushTo, messageBoxes, pushContext as openPushContext, pushDeliverer, pushSeen, waitForRegid, type FakePush } from './pushHarness';

const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const ERROR_BOX = 'Υπάρχει πρόβλημα στη φόρτωση των δεδομένων. Παρακαλώ προσπαθήστε ξανά αργότερα:';
const EVENT_ERROR_BOX = 'Παρουσιάστηκε σφάλμα στην εφαρμογή. Παρακαλούμε κλείστε και ξανανοίξτε τη. Ευχαριστούμε!';
// The key the test build subscribes with (scripts/e2e.mjs passes it on).
const publicKey = process.env.VITE_PUSH_PUBLIC_KEY || vapidKeys().publicKey;

const app = browserAndServer();

/**
 * The arrows read app.browser and app.server at the call and not while the module loads, so they
 * can be defined before either is up.
 */
const pushContext = (opts: { userAgent?: string; fake?: FakePush; permission?: boolean } = {}) => openPushContext(app.browser, app.server, opts);
const deliverPush = (page: Page, data: string) => deliverPushTo(page, app.server, data);

/**
 * Callers poll this, as the report to the server may still be under way when regid appears in the
 * page.
 */
function registrations(regid: string) {
  return app.server.query('SELECT regid, store_id, platform, version, model, mobile FROM registrations WHERE regid = ?', [regid]);
}

describe('push registration', () => {
  it('subscribes with the build key, keeps the subscription in regid and reports it to the server', async () => {
    const context = await pushContext();
    const page = await openApp(context);
    const regid = await waitForRegid(page);
    // The number at the end of the endpoint comes from a counter in the push harness, so each
    // context here has its own regid and its rows can't be mistaken for another test's.
    expect(JSON.parse(regid)).toEqual({ endpoint: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/push\/e2e-\d+$/), expirationTime: null, keys: { p256dh: 'BEe2eKey', auth: 'e2eAuth' } });
    // One entry means one subscribe call. The fake records the key bytes as unpadded base64url:
    // bytes 251 and 255 would be '+/8=' in plain base64 and are recorded as '-_8'.
    expect((await pushSeen(page)).keys).toEqual([publicKey]);
    await expect.poll(() => registrations(regid)).toEqual([
      { regid, store_id: '25', platform: 'Android', version: '14', model: 'Pixel 8', mobile: 'null' },
    ]);
    expect(await openDialogs(page)).toEqual([]);
    expect(await messageBoxes(page)).toEqual([]);
    await context.close();
  });

  it('a rejected subscription shows the error message box and leaves regid as it was', async () => {
    // The fake records the key and then throws an AbortError with this text, so the box must carry
    // the fixed sentence followed directly by the error's message.
    const context = await pushContext({ fake: { fail: 'Registration failed - push service error' } });
    const page = await openApp(context);
    await page.waitForSelector('dialog.message-box[open]');
    expect(await messageBoxes(page)).toEqual([ERROR_BOX + 'Registration failed - push service error']);
    expect(await page.evaluate(() => localStorage.getItem('regid'))).toBeNull();
    await context.close();
  });

  it('without the customer\'s permission nothing is asked of the server and nothing is shown', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    // An absence proves something only after the app has had its chance, so the worker is ready
    // and the store buttons are drawn before regid and the boxes are looked at.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForSelector('#storeButtons button');
    expect(await page.evaluate(() => [Notification.permission, localStorage.getItem('regid')])).toEqual(['denied', null]);
    expect(await messageBoxes(page)).toEqual([]);
    await context.close();
  });
});

describe('notices turned on from a tap', () => {
  // Headless Chromium decides every permission at once; here it stays undecided until the
  // customer answers the prompt, with the answer the test sets.
  async function undecidedNotices(context: BrowserContext): Promise<void> {
    // Init scripts run before the page's own, so the app meets this permission from the start.
    // They run again in each new document, which puts asked back to 0 and state back to 'default':
    // a reload would forget the customer's reply.
    await context.addInitScript(() => {
      const prompt = { asked: 0, answer: 'denied' as NotificationPermission, state: 'default' as NotificationPermission };
      (window as unknown as { prompt: typeof prompt }).prompt = prompt;
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => prompt.state });
      Notification.requestPermission = async () => {
        prompt.asked++;
        prompt.state = prompt.answer;
        return prompt.state;
      };
    });
  }

  it('undecided: no request at start; the control subscribes and reports, then goes', async () => {
    const context = await pushContext({ permission: false });
    await undecidedNotices(context);
    const page = await openApp(context);
    await openStoreCatalog(page);
    expect(await page.evaluate(() => (window as unknown as { prompt: { asked: number } }).prompt.asked)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('regid'))).toBeNull();
    expect(await page.isVisible('#enableNotices')).toBe(true);
    // The answer must be set before the tap, since requestPermission copies it into the state when
    // called. The context itself was granted nothing; the subscription still succeeds because
    // subscribe is faked.
    await page.evaluate(() => ((window as unknown as { prompt: { answer: string } }).prompt.answer = 'granted'));
    await page.click('#enableNotices');
    const regid = await waitForRegid(page);
    await expect.poll(() => registrations(regid).length).toBeGreaterThan(0);
    expect(await page.isHidden('#enableNotices')).toBe(true);
    await context.close();
  });

  it('a refusal hides the control for good', async () => {
    const context = await pushContext({ permission: false });
    await undecidedNotices(context);
    const page = await openApp(context);
    await openStoreCatalog(page);
    await page.click('#enableNotices');
    await page.waitForSelector('#enableNotices', { state: 'hidden' });
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    // Going to the products and back shows the category screen anew, which is where a control
    // hidden only for the moment would return.
    await page.click('#categoryTbl button.item >> nth=0');
    await page.click('#categoriesProduct');
    await page.waitForSelector('section#category:not([hidden]):not([data-showing])');
    expect(await page.isHidden('#enableNotices')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('regid'))).toBeNull();
    await context.close();
  });
});

describe('notices', () => {
  it('Android: a notice shows its message as text in the alert, an unreadable one the error box', async () => {
    const context = await pushContext();
    const page = await openApp(context);
    await waitForRegid(page);
    // The string has to come back character for character, and the dialog may hold no img or b
    // element: together they show that the markup was put in as text and not parsed.
    await deliverPush(page, JSON.stringify({ message: 'Σήμερα <b>10%</b> έκπτωση <img src=x onerror="window.hit=1">' }));
    expect(await waitForDialog(page)).toEqual({ title: 'Ενημέρωση!', message: 'Σήμερα <b>10%</b> έκπτωση <img src=x onerror="window.hit=1">', buttons: ['ΟΚ'] });
    expect(await page.evaluate(() => document.querySelector('dialog img, dialog b'))).toBeNull();

    // The first alert has not been answered at this point. messageBoxes looks at open message-box
    // dialogs alone, so that alert doesn't enter the result.
    await deliverPush(page, 'not json');
    await page.waitForSelector('dialog.message-box[open]');
    expect(await messageBoxes(page)).toEqual([EVENT_ERROR_BOX]);
    await context.close();
  });

  it('iOS: alert, sound and badge, each from its own field', async () => {
    const context = await pushContext({ userAgent: IOS_UA });
    const page = await openApp(context);
    const regid = await waitForRegid(page);
    await expect.poll(() => registrations(regid).map((r) => [r.platform, r.version, r.model])).toEqual([['iOS', '17.4', 'iPhone']]);

    await deliverPush(page, JSON.stringify({ badge: 4 }));
    await page.waitForFunction(() => (window as unknown as { pushSeen: { badges: number[] } }).pushSeen.badges.length === 1);
    expect(await openDialogs(page)).toEqual([]);

    await deliverPush(page, JSON.stringify({ alert: 'Η παραγγελία σας ξεκίνησε', sound: 'beep.wav' }));
    expect(await waitForDialog(page)).toEqual({ title: 'Ενημέρωση!', message: 'Η παραγγελία σας ξεκίνησε', buttons: ['ΟΚ'] });
    const seen = await pushSeen(page);
    // Still just the 4: the second push has no badge field, and a badge call without a number
    // would have been recorded as -1.
    expect(seen.badges).toEqual([4]);
    expect(seen.sounds).toEqual([new URL('sounds/beep.wav', app.server.url).href]);
    await context.close();
  });

  it('two notices that arrive as the app opens, before it listens, are both shown', async () => {
    const context = await pushContext();
    const page = await openApp(context);
    await waitForRegid(page);
    // The worker's registration is looked up before the reload. 'commit' returns as soon as the
    // new document begins to load, and a lookup at that point would give the app time to start
    // listening before the first push.
    const deliver = await pushDeliverer(page, app.server);
    await page.reload({ waitUntil: 'commit' });
    await deliver(JSON.stringify({ message: 'Πρώτη' }));
    await deliver(JSON.stringify({ message: 'Δεύτερη' }));
    await expect.poll(async () => (await openDialogs(page)).map((d) => d.message), { timeout: 20_000 }).toEqual(['Πρώτη', 'Δεύτερη']);
    await context.close();
  });

  it('a notice that arrives with no page open is shown by the app that its notification opens', async () => {
    const context = await pushContext();
    const page = await openApp(context);
    await waitForRegid(page);
    const [worker] = context.serviceWorkers().length ? context.serviceWorkers() : [await context.waitForEvent('serviceworker')];
    await page.goto('about:blank');
    // The worker learns a moment later that the app's page is gone.
    await worker.evaluate(async () => {
      for (;;) {
        const open = await (self as unknown as ServiceWorkerGlobalScope).clients.matchAll({ type: 'window', includeUncontrolled: true });
        if (open.length === 0) return;
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    // Delivery goes by the server's origin and not by the page's address, so it works from
    // about:blank.
    await deliverPush(page, JSON.stringify({ message: 'Από την ειδοποίηση' }));
    const shown = await worker.evaluate(async () => {
      for (;;) {
        const notifications = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
        if (notifications.length > 0) return notifications.map((n) => [n.title, n.body]);
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    expect(shown).toEqual([['Ενημέρωση!', 'Από την ειδοποίηση']]);
    // The tap itself cannot be made headless: run the worker's tap routine with the notification's data.
    await worker.evaluate(async () => {
      const [n] = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
      n.close();
      // The promise is dropped, so this evaluate returns without waiting for the routine to end,
      // and the test loads the app itself just below.
      void (self as unknown as { openFromNotice(data: unknown): Promise<void> }).openFromNotice(n.data);
    });
    await page.goto('/');
    expect(await waitForDialog(page)).toEqual({ title: 'Ενημέρωση!', message: 'Από την ειδοποίηση', buttons: ['ΟΚ'] });
    await context.close();
  });
});
