// Push in headless Chromium, which reaches no push service: the subscription, the badge and
// playback are recorded in the page, and pushes are delivered to the service worker over CDP.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext, type Server } from './harness';

/**
 * Both fields are optional: `fail` becomes the message of the AbortError that subscribing throws,
 * and `endpoint` replaces the generated one.
 */
export interface FakePush {
  fail?: string;
  endpoint?: string;
}

/**
 * Numbers the default endpoints, so two contexts of one run do not share a subscription address.
 */
let contexts = 0;

// Headless Chromium reaches no push service: the subscription, the badge and playback are recorded instead.
export async function pushContext(
  browser: Browser,
  server: Server,
  opts: { userAgent?: string; fake?: FakePush; locale?: string; permission?: boolean } = {},
): Promise<BrowserContext> {
  const context = await newContext(browser, server, { userAgent: opts.userAgent, locale: opts.locale });
  // Leaving `permission` out grants notifications; an explicit false skips the grant.
  if (opts.permission !== false) await context.grantPermissions(['notifications']);
  // Runs in the page before the app's own scripts, so they find the replaced methods. The function
  // is serialised, which is why the settings come in as an argument and not from the closure.
  await context.addInitScript((fake: FakePush) => {
    const seen = { keys: [] as string[], sounds: [] as string[], badges: [] as number[] };
    (window as unknown as { pushSeen: typeof seen }).pushSeen = seen;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options!.applicationServerKey as ArrayBuffer);
      // Stores the key as unpadded base64url: the bytes 251 and 255 give "+/8=", kept as "-_8".
      seen.keys.push(btoa(String.fromCharCode(...key)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));
      // The key is recorded before the throw, so a refused subscription still appears in `keys`.
      if (fake.fail) throw new DOMException(fake.fail, 'AbortError');
      const json = { endpoint: fake.endpoint!, expirationTime: null, keys: { p256dh: 'BEe2eKey', auth: 'e2eAuth' } };
      return {
        ...json,
        options: { applicationServerKey: options!.applicationServerKey, userVisibleOnly: true },
        getKey: () => null,
        unsubscribe: async () => true,
        toJSON: () => json,
      } as unknown as PushSubscription;
    };
    HTMLMediaElement.prototype.play = function () {
      seen.sounds.push(this.src);
      return Promise.resolve();
    };
    // A call without a number is recorded as -1, which keeps it apart from a badge of 0.
    Navigator.prototype.setAppBadge = async (n?: number) => void seen.badges.push(n ?? -1);
  }, { endpoint: `http://127.0.0.1:9/push/e2e-${++contexts}`, ...opts.fake });
  return context;
}

export async function pushSeen(page: Page) {
  return page.evaluate(() => (window as unknown as { pushSeen: { keys: string[]; sounds: string[]; badges: number[] } }).pushSeen);
}

export async function waitForRegid(page: Page): Promise<string> {
  // An empty string is falsy, so the wait goes on until a non-empty value is stored.
  const handle = await page.waitForFunction(() => localStorage.getItem('regid'));
  return (await handle.jsonValue()) as string;
}

export async function messageBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('dialog.message-box[open] .message-box-text')].map((p) => p.textContent ?? ''));
}

// A push message delivered to the app's service worker, as the push service would.
export async function deliverPush(page: Page, server: Server, data: string): Promise<void> {
  await (await pushDeliverer(page, server))(data);
}

// Delivers push messages to the app's service worker at once, its registration found beforehand.
export async function pushDeliverer(page: Page, server: Server): Promise<(data: string) => Promise<void>> {
  const origin = new URL(server.url).origin;
  const cdp = await page.context().newCDPSession(page);
  const registrationId = await new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> }) => {
      const found = e.registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (found) resolve(found.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
  return async (data) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data });
  };
}

