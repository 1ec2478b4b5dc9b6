// The product around the screens: installable, opens offline from its service worker, runs under
// its content security policy, gives up on requests that never end, and keeps the customer's
// data out of the console.

import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/src/server';
import type { Fixture } from '../server/src/fixture';
import { contentSecurityPolicy, settingOrigin } from '../vite.config';
import {
  demoFixture, browserAndServer, DIST, newContext, openApp, openDialogs, openStoreCatalog, pressDialogButton, startTestServer, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden, type Server, waitVerifyHint,
} from './harness';

const API_FAILED =
  'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.';
const UNKNOWN_OUTCOME =
  'Δεν λάβαμε απάντηση για την παραγγελία σας. Μπορεί να έχει καταχωρηθεί: επικοινωνήστε με το κατάστημα πριν τη στείλετε ξανά. Τηλέφωνο καταστήματος: 2310 000025';
const NEEDS_CONNECTION = 'Χρειάζεται σύνδεση στο internet για αυτό το βήμα.';
/**
 * Each piece of hostile markup leaves its own number in window.injected: 1 for this handler, 2 for
 * the script in the product description, 3 for the footer link; the inline script of the policy
 * test uses 4. A failing check therefore tells by the value which one ran.
 */
const HOSTILE = '<img src=x onerror="window.injected=1;alert(1)">';
const MOBILE = '6977777777';
const ORDER_NAME = 'Ζωή';

// The demo chain with a plain product; the hostile one also carries markup that tries to run script.
function fixture(hostile = false): Fixture {
  const demo = demoFixture();
  const catalog = demo.catalogs['25'];
  // Returns its text or an empty string, so both forms have the same product and differ only in
  // the hostile additions. Πίτσες and Κουλούρι stay at the front of the names because openProduct
  // finds the category and the product by them.
  const extra = (text: string) => (hostile ? text : '');
  catalog.categories![0].name = `Πίτσες${extra(HOSTILE)}`;
  catalog.products!.push({
    product_id: '199', category_id: '11', name: `Κουλούρι <b>φρέσκο</b>${extra(HOSTILE)}`, position: '0', price: '5.00',
    short_description: `Ζεστό${extra(`${HOSTILE}<script>window.injected=2</script>`)}`, image_url: null,
  });
  if (hostile) catalog.footers![0].footer1 = `<b>Pelmora</b> ${HOSTILE}<a href="javascript:window.injected=3">x</a>`;
  return demo;
}
let hostileServer: Server;

const app = browserAndServer(fixture);

// A second stand-in whose catalog texts carry hostile markup.
beforeAll(async () => {
  hostileServer = await startTestServer(fixture(true));
});

afterAll(async () => {
  await hostileServer?.close();
});

// Waits until the service worker controls the page, which happens once the app shell is cached.
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Gives the paths of the cached requests by cache name, without origin or query, so the tests can
 * compare plain paths.
 */
async function cacheEntries(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    }
    return out;
  });
}

describe('installable app', () => {
  it('links a manifest with the app name, standalone portrait display and icons that load at their sizes', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    const href = await page.getAttribute('link[rel=manifest]', 'href');
    const manifestUrl = new URL(href!, app.server.url);
    const response = await page.request.get(manifestUrl.href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Pelmora', short_name: 'Pelmora', display: 'standalone', orientation: 'portrait',
      start_url: './', scope: './', theme_color: '#7a1f1f',
    });
    const pngs = manifest.icons.filter((i: { type: string }) => i.type === 'image/png');
    expect(pngs.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const apple = await page.getAttribute('link[rel=apple-touch-icon]', 'href');
    // The apple icon comes from its own link element, so its expected size is given here. decode
    // rejects for a picture that can't be loaded, which fails the test before the sizes are
    // compared.
    for (const icon of [...pngs, { src: apple, sizes: '180x180' }]) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size).toBe(icon.sizes);
    }
    await context.close();
  });
});

describe('offline start', () => {
  it('caches the page and every built asset, and without a connection opens with one message', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    await page.waitForSelector('#storeButtons button');
    // The cache may be read and the connection cut only once the worker has control; before that
    // the reload might find nothing to answer it.
    await controlled(page);
    const cached = Object.values(await cacheEntries(page)).flat();
    expect(cached).toContain('/index.html');
    expect(cached.some((p) => /^\/assets\/sqlite3-.*\.wasm$/.test(p))).toBe(true);
    expect(cached.some((p) => /^\/assets\/sqldb\.worker-.*\.js$/.test(p))).toBe(true);
    expect(cached).toContain('/manifest.webmanifest');

    await context.setOffline(true);
    await page.reload();
    await waitForScreen(page, 'index');
    // One message: the store list needs the connection (it lists the stores once it returns).
    expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: NEEDS_CONNECTION, buttons: ['ΟΚ'] });
    expect((await openDialogs(page)).length).toBe(1);
    await context.close();
  });

  it('on a first visit asks for the engine before the app asks anything, and installs only once the engine is in', async () => {
    const context = await newContext(app.browser, app.server);
    // The page is made by hand because both listeners have to be in place before the first request
    // goes out.
    const page = await context.newPage();
    const asked: string[] = [];
    const done: string[] = [];
    // Cuts the leading slash, the assets folder and an eight-character build hash, so the names
    // don't change with the build: /assets/sqlite3-AbCd1234.wasm becomes sqlite3.wasm, and /sw.js
    // becomes sw.js.
    const name = (url: string) => new URL(url).pathname.replace(/^\/(assets\/)?/, '').replace(/-[\w-]{8}\./, '.');
    context.on('request', (request) => asked.push(name(request.url())));
    context.on('requestfinished', (request) => done.push(name(request.url())));
    await page.goto(app.server.url);
    await page.waitForSelector('#storeButtons button');
    await controlled(page);
    // The engine goes out ahead of the app's first server request; the app worker's script only after the engine's last byte.
    expect(asked.indexOf('sqlite3.wasm')).toBeGreaterThan(-1);
    // findIndex gives -1 when the app asked the server nothing; the comparison then fails, so the
    // order can't pass by default.
    expect(asked.indexOf('sqlite3.wasm')).toBeLessThan(asked.findIndex((p) => p.startsWith('kavrolandcustomers/')));
    expect(done.indexOf('sqlite3.wasm')).toBeLessThan(asked.indexOf('sw.js'));
    await context.close();
  });

  it('with the server stopped after a first visit still opens and shows the server-failure notice', async () => {
    // A server for this test alone, because it is stopped halfway and the shared one is still
    // needed by the other tests.
    const own = await startTestServer();
    const context = await newContext(app.browser, own);
    const page = await openApp(context);
    await page.waitForSelector('#storeButtons button');
    await controlled(page);
    // The browser still counts as online here, unlike under setOffline, so the requests fail for
    // want of a server and the message is API_FAILED and not NEEDS_CONNECTION.
    await own.close();
    await page.reload();
    expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: API_FAILED, buttons: ['ΟΚ'] });
    expect(await page.isVisible('#index')).toBe(true);
    await context.close();
  });

  it('never keeps server replies, tiles, address lookups or catalog pictures', async () => {
    const context = await newContext(app.browser, app.server, { geolocation: { latitude: 40.6335, longitude: 22.944 } });
    const page = await openApp(context);
    await controlled(page);
    await page.click('#store25');
    await waitForScreen(page, 'selectstore');
    // The check at the end means something only if each kind of traffic has really taken place, so
    // the test first waits for a loaded tile, a category picture and a finished address lookup.
    await page.waitForSelector('#map-canvas img.leaflet-tile-loaded');
    await page.click('#defaultStoreBtn');
    await waitForScreen(page, 'category');
    await waitLoadingHidden(page);
    await page.waitForSelector('#categoryTbl img');
    await page.evaluate(() => fetch('geocode/search?q=x&format=jsonv2').then((r) => r.text()));
    const cached = Object.values(await cacheEntries(page)).flat();
    expect(cached.filter((p) => /^\/(kavrolandcustomers|tiles|geocode|media)\//.test(p))).toEqual([]);
    await context.close();
  });

  it('a new version takes effect at the next start, not in the open session, and the old cache goes', async () => {
    // Works on a copy because the test rewrites three files of the build, and DIST itself must
    // stay as built.
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-update-'));
    cpSync(DIST, dir, { recursive: true });
    const own = await startServer({ port: 0, staticDir: dir, log: () => undefined });
    try {
      const context = await newContext(app.browser, own);
      let page = await openApp(context);
      await controlled(page);
      const firstCaches = Object.keys(await cacheEntries(page));

      // A new build: another page and manifest, and a worker with another version and their
      // digests. The browser's HTTP cache still holds the old page and manifest.
      let sw = readFileSync(join(dir, 'sw.js'), 'utf8').replace(/"version":"[0-9a-f]+"/, '"version":"next"');
      // Changes one file and moves its digest in the worker's text along with it. The check on the
      // old digest matters: replace does nothing when the text isn't found, and the worker would
      // then carry a digest that doesn't fit the file. The new worker text only collects in sw
      // here.
      const rebuild = (file: string, change: (text: string) => string) => {
        const digest = (text: string) => 'sha256-' + createHash('sha256').update(text).digest('base64');
        const before = readFileSync(join(dir, file), 'utf8');
        const after = change(before);
        writeFileSync(join(dir, file), after);
        expect(sw).toContain(digest(before));
        sw = sw.replace(digest(before), digest(after));
      };
      rebuild('index.html', (text) => text.replace('<title>', '<meta name="build" content="2"><title>'));
      rebuild('manifest.webmanifest', (text) => text.replace('"theme_color": "#7a1f1f"', '"theme_color": "#123456"'));
      // Written after both rebuild calls, since a worker text saved earlier would still list an
      // old digest.
      writeFileSync(join(dir, 'sw.js'), sw);

      await page.reload();
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        // update may settle while the new worker is still installing, so its state is followed
        // until 'installed'. If there is no new worker, nothing is awaited and the checks further
        // down fail.
        const next = registration.installing ?? registration.waiting;
        if (next && next.state !== 'installed') {
          await new Promise<void>((resolve) => next.addEventListener('statechange', () => next.state === 'installed' && resolve()));
        }
      });
      // The server already had the new page when the reload was made, yet the build mark is
      // absent: the open session still gets the old page.
      expect(await page.locator('meta[name=build]').count()).toBe(0);

      // Another reload wouldn't do: the old worker stays in charge as long as one of its pages is
      // open, so the page is closed and a new one made.
      await page.close();
      page = await context.newPage();
      await page.goto('/');
      // The waiting worker takes over once the last page of the old one has gone.
      await page.waitForFunction(async () => (await caches.keys()).includes('pelmora-shell-next'));
      await page.reload();
      // A meta element is never visible, so the wait is for its presence in the document.
      await page.waitForSelector('meta[name=build]', { state: 'attached' });
      expect(await page.evaluate(async () => (await (await fetch('manifest.webmanifest')).json()).theme_color)).toBe('#123456');
      // The old cache may go a little after the page has loaded, hence the poll. The remaining
      // name ends in the version written into sw.js above.
      await expect.poll(async () => Object.keys(await cacheEntries(page))).toEqual(['pelmora-shell-next']);
      expect(firstCaches).not.toContain('pelmora-shell-next');
      await context.close();
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('content security policy', () => {
  it('takes its origins from the build settings', () => {
    // Soft checks go on after a failure, so one run shows all that differ. An empty setting and a
    // relative path both mean the page's own origin; a full address loses its path, keeps its port
    // and has its host put in lower case; the {s} of a tile address turns into a wildcard.
    expect.soft(settingOrigin('x', '')).toBe("'self'");
    expect.soft(settingOrigin('x', '/geocode')).toBe("'self'");
    expect.soft(settingOrigin('x', 'https://Orders.Example.gr:8443/base/')).toBe('https://orders.example.gr:8443');
    expect.soft(settingOrigin('x', 'https://{s}.tile.example.org/{z}/{x}/{y}.png')).toBe('https://*.tile.example.org');
    // A script scheme, no scheme at all, and a quote with a semicolon that would end the directive
    // and begin another. Each must throw, so that such a setting stops the build of the policy
    // instead of getting into it.
    for (const bad of ['javascript:alert(1)', 'orders.example.gr', "https://a.gr'; script-src *"]) expect(() => settingOrigin('x', bad)).toThrow();
    const policy = contentSecurityPolicy({ VITE_SERVER_BASE: 'https://orders.example.gr', VITE_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png', VITE_GEOCODER_BASE: '/geocode', VITE_IMAGE_BASE: 'https://img.example.gr' });
    // The tile origin is in both lists, the picture origin under img-src alone, and the relative
    // geocoder path adds nothing beyond 'self'. The closing semicolon makes sure that no further
    // origin follows.
    expect(policy).toContain("connect-src 'self' https://orders.example.gr https://tiles.example.org;");
    expect(policy).toContain("img-src 'self' data: blob: https://tiles.example.org https://img.example.gr;");
  });

  it('the whole road of an order runs with no policy violation, and the policy is in force', async () => {
    const { context, page, violations, consoleTexts } = await watchedContext();
    const policy = await page.getAttribute('meta[http-equiv=Content-Security-Policy]', 'content');
    for (const part of ["script-src 'self' 'wasm-unsafe-eval'", "style-src 'self'", "object-src 'none'", "base-uri 'none'", "worker-src 'self'"]) {
      expect(policy).toContain(part);
    }
    await page.click('#store25');
    await waitForScreen(page, 'selectstore');
    await page.waitForSelector('#map-canvas img.leaflet-tile-loaded');
    await page.click('#findaddress');
    expect((await waitForDialog(page)).buttons).toEqual(['Άκυρο', 'Συνέχεια']);
    await pressDialogButton(page, 'Συνέχεια');
    await waitForScreen(page, 'category');
    await waitLoadingHidden(page);
    await openProduct(page);
    await page.click('#add_to_cart');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    await page.click('#completeCart');
    await waitForScreen(page, 'complete');
    await waitVerifyHint(page);
    await verifyMobile(page, app.server, MOBILE);
    await page.fill('#comName', ORDER_NAME);
    await page.fill('#comSurName', 'Ψ');
    await page.check('#SMSP');
    await page.click('#ComSubmit');
    await waitForScreen(page, 'confirmation');
    expect(violations()).toEqual([]);

    // An inline script added now is refused and reported.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.injected = 4';
      document.head.append(s);
    });
    // Refused by the header policy and by the meta one alike: one violation, reported once by each.
    await expect.poll(() => violations()).toEqual([expect.stringMatching(/^script-src-elem inline/), expect.stringMatching(/^script-src-elem inline/)]);
    // Both reports agree in directive, blocked address and source position, so an unrelated
    // violation can't pass as one of the two.
    expect(new Set(violations()).size).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();

    // The production build writes none of the customer's data to the console.
    const leaked = consoleTexts().filter((t) => t.includes(MOBILE) || t.includes(ORDER_NAME));
    // The console listener was attached before the first navigation, so the texts cover the
    // session from its start up to the sent order.
    expect(leaked).toEqual([]);
    await context.close();
  });

  it('catalog markup keeps its formatting and runs nothing, even with the policy switched off', async () => {
    // Without the policy only the sanitiser stands between the catalog and the page.
    const context = await app.browser.newContext({
      baseURL: hostileServer.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'el-GR', bypassCSP: true,
    });
    const page = await context.newPage();
    const alerts: string[] = [];
    // With a dialog listener attached Playwright leaves alerts to it, so each must be dismissed or
    // the page would stand still.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.goto('/');
    await openStoreCatalog(page);
    expect(await page.textContent('#categoryTbl')).toContain('Πίτσες');
    await openProduct(page);
    // Asks for a b element inside another one; its text is the bold part of the catalog name, so
    // the harmless formatting has come through.
    expect(await page.locator('#specific_name b b').textContent()).toBe('φρέσκο');
    await page.click('#add_to_cart');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    expect(await page.textContent('#cartDetailTbl')).toContain('Κουλούρι');
    // Give a broken image time to fire its handler, had one survived.
    await page.waitForFunction(() => [...document.images].filter((i) => i.getAttribute('src') === 'x').every((i) => i.complete));
    expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
    // Leftovers in the document are counted as well, since a handler or link that was never
    // triggered would leave injected unset.
    expect(await page.evaluate(() => document.querySelectorAll('[onerror], script:not([src]), a[href^="javascript:"]').length)).toBe(0);
    expect(alerts).toEqual([]);
    expect(await openDialogs(page)).toEqual([]);
    await context.close();
  });
});

describe('time limits', () => {
  it('a store list that never comes gives up after 30 s with the server-failure notice', async () => {
    const context = await newContext(app.browser, app.server);
    // A handler that neither answers nor aborts leaves the request open, so only the app's own
    // limit can end the wait.
    await context.route('**/kavrolandcustomers/FindGroupStores.php**', () => undefined);
    const page = await context.newPage();
    // The fake clock has to be in place before the page loads, so that the app's timers are
    // started on it; that is why the page is opened by hand.
    await page.clock.install();
    await page.goto('/');
    await page.waitForSelector('#loading:not([hidden])');
    // 29 s is just short of the limit and must show nothing; the further 1.5 s bring the total to
    // 30.5 s, past the 30.
    await page.clock.runFor(29_000);
    expect(await openDialogs(page)).toEqual([]);
    await page.clock.runFor(1_500);
    expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: API_FAILED, buttons: ['ΟΚ'] });
    expect(await page.textContent('#loadingText')).toBe('Φόρτωση Καταστημάτων...');
    await context.close();
  });

  it('an order post that is never answered gives the screen back after 60 s', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto('/');
    await openStoreCatalog(page);
    await openProduct(page);
    await page.click('#add_to_cart');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    await page.click('#completeCart');
    await waitForScreen(page, 'complete');
    await waitVerifyHint(page);
    await verifyMobile(page, app.server, '6977777778');
    await page.fill('#comName', 'Α');
    await page.fill('#comSurName', 'Β');
    await page.check('#SMSP');
    let posted = 0;
    // Counts the posts without answering them. posted has to reach 1 before the clock is moved, or
    // the 60 s might not have begun to run.
    await context.route('**/kavrolandcustomers/create_order.php', () => void posted++);
    await page.click('#ComSubmit');
    await expect.poll(() => posted).toBe(1);
    expect(await page.textContent('#loadingText')).toBe('Γίνεται αποστολή της παραγγελίας...');
    await page.clock.runFor(59_000);
    expect(await page.isVisible('#loading')).toBe(true);
    // The button stays disabled while the outcome is open, so a second tap can't send the order
    // twice.
    expect(await page.isDisabled('#ComSubmit')).toBe(true);
    // 59 s and 1.5 s make 60.5 s, past the limit. The message is UNKNOWN_OUTCOME and not
    // API_FAILED because the server may have taken the order without its answer arriving.
    await page.clock.runFor(1_500);
    expect((await waitForDialog(page)).message).toBe(UNKNOWN_OUTCOME);
    expect(await page.isHidden('#loading')).toBe(true);
    expect(await page.isEnabled('#ComSubmit')).toBe(true);
    expect(await page.textContent('#ComSubmit')).toBe('ΑΠΟΣΤΟΛΗ ΠΑΡΑΓΓΕΛΙΑΣ');
    await context.close();
  });
});

/**
 * Opens the app while recording policy violations and console output. The violations gather in the
 * page and are copied out every 50 ms, so violations() can lag slightly behind and a fresh one has
 * to be polled for. The console texts come by event and need no copying. Closing the context also
 * closes the page, which stops the timer.
 */
async function watchedContext(): Promise<{ context: BrowserContext; page: Page; violations: () => string[]; consoleTexts: () => string[] }> {
  const context = await newContext(app.browser, app.server, { geolocation: { latitude: 40.6365, longitude: 22.944 } });
  await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
  // Runs ahead of the page's own scripts, so violations during loading are caught too. The list
  // starts empty in each new document.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
  const page = await context.newPage();
  const texts: string[] = [];
  page.on('console', (m) => texts.push(m.text()));
  let seen: string[] = [];
  const poll = setInterval(() => {
    // evaluate can reject while the page is navigating or closing; the second handler drops that
    // and keeps the last copy, where the rejection would otherwise go unhandled.
    page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []).then((v) => (seen = v), () => undefined);
  }, 50);
  page.on('close', () => clearInterval(poll));
  await page.goto('/');
  // violations is a function because seen is replaced at each poll: handing out the array itself
  // would tie the caller to the first, empty one.
  return { context, page, violations: () => seen, consoleTexts: () => texts };
}

/**
 * Expects the category screen to be open, and a catalog made by fixture, whose names it searches
 * for.
 */
async function openProduct(page: Page): Promise<void> {
  await page.locator('#categoryTbl button.item', { hasText: 'Πίτσες' }).click();
  await waitForScreen(page, 'product');
  await page.locator('#productTbl button.item', { hasText: 'Κουλούρι' }).click();
  await waitForScreen(page, 'details');
  // The details screen can be up before its fields are filled, so the name is awaited as well;
  // otherwise a caller could tap add_to_cart before the product is there.
  await page.waitForFunction(() => document.getElementById('specific_name')?.textContent?.startsWith('Κουλούρι'));
  await waitLoadingHidden(page);
}

