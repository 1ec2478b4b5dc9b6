// Accessibility: axe-core on every screen and on open dialogs, failing on serious or critical
// findings; and the dialog focus rules that axe cannot see.

import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Fixture } from '../server/src/fixture';
import { demoFixture, browserAndServer, ANDROID_UA, PHONE, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden } from './harness';

/**
 * Drives the app in a real browser and checks its accessibility in two ways. One walk goes from
 * the store list to the order screen, stopping at each screen or open dialog to run axe, and
 * gathers the findings under a name per stop; it is run at two viewport sizes and must come back
 * empty. The other tests check by hand the focus handling of a modal dialog, the loading status
 * region and the map's text alternative. The tests share one browser and server through app, but
 * each opens a context of its own and closes it at the end.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const INNER_25 = { latitude: 40.6365, longitude: 22.944 };

function fixture(): Fixture {
  const demo = demoFixture();
  // The extra product has neither a description nor a picture, so the store that the tests press
  // also holds a row with both fields null.
  demo.catalogs['25'].products!.push({
    product_id: '199', category_id: '11', name: 'Κουλούρι', position: '0', price: '5.00', short_description: null, image_url: null,
  });
  return demo;
}

const app = browserAndServer(fixture);

// The page's policy refuses injected scripts; axe is the test's, so this context bypasses it.
async function axeContext(opts: { viewport?: { width: number; height: number } } = {}): Promise<BrowserContext> {
  // The position and its permission are set up front, so the browser raises no permission prompt
  // in the middle of a walk.
  const context = await app.browser.newContext({
    baseURL: app.server.url, viewport: opts.viewport ?? PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'el-GR',
    userAgent: ANDROID_UA, geolocation: INNER_25, permissions: ['geolocation'], bypassCSP: true,
  });
  // Requests to this host are answered here, so the tests don't depend on an outside service.
  await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
  return context;
}

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

// Serious and critical findings of axe on the page as it stands (WCAG 2.2 A and AA rules).
async function audit(page: Page): Promise<Finding[]> {
  // A screen sliding in is half transparent: judge its colours once it stands still.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // The injected script lives as long as the document. Screens changed within one document reuse
  // it, and after a real navigation the check finds it gone and adds it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    // The best-practice tag brings in rules beyond the WCAG levels, so a finding need not be a
    // breach of WCAG itself.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    // Minor and moderate findings are dropped here and never fail a test. What is left is cut down
    // to plain strings, since the result has to be serialised on its way out of the page.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

// Walks every screen once and audits each, with a dialog open where the road gives one.
async function auditAllScreens(viewport?: { width: number; height: number }): Promise<Record<string, Finding[]>> {
  const context = await axeContext({ viewport });
  const page = await context.newPage();
  const found: Record<string, Finding[]> = {};
  // The catalog download waits on its first list, so that its screen can be audited.
  let releaseCatalog: () => void = () => undefined;
  // A promise's executor runs at once, so releaseCatalog is already the real resolver when the
  // route below is registered. Once it has been called, later requests for the list pass without
  // waiting.
  const catalogHeld = new Promise<void>((resolve) => (releaseCatalog = resolve));
  await context.route('**/kavrolandcustomers/FetchCategories.php**', async (route) => {
    await catalogHeld;
    await route.continue();
  });
  await page.goto('/');
  await page.waitForSelector('#storeButtons button');
  found.index = await audit(page);

  await page.click('#store25');
  await waitForScreen(page, 'selectstore');
  await page.waitForSelector('#map-canvas img.leaflet-tile-loaded');
  await waitLoadingHidden(page);
  found.selectstore = await audit(page);
  await page.click('#findaddress');
  await waitForDialog(page);
  found['selectstore + confirm dialog'] = await audit(page);
  await page.locator('dialog.native-dialog[open]').getByRole('button', { name: 'Συνέχεια', exact: true }).click();

  // The audit has to come before releaseCatalog: with the list let through, the app would move on
  // and this screen could be gone while axe reads it.
  await waitForScreen(page, 'fetchingData');
  await page.waitForSelector('#loading:not([hidden])');
  found.fetchingData = await audit(page);
  releaseCatalog();

  await waitForScreen(page, 'category');
  await waitLoadingHidden(page);
  found.category = await audit(page);
  await page.locator('#categoryTbl button.item', { hasText: 'Σουβλάκια' }).click();
  await waitForScreen(page, 'product');
  await waitLoadingHidden(page);
  found.product = await audit(page);
  await page.locator('#productTbl button.item', { hasText: 'Πίτα γύρος χοιρινός' }).click();
  await waitForScreen(page, 'details');
  await page.waitForSelector('#optionsfield input');
  await waitLoadingHidden(page);
  found['details (option form)'] = await audit(page);
  await page.locator('#optionsfield label', { hasText: 'Τζατζίκι' }).click();
  await page.click('#add_to_cart');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
  found.cart = await audit(page);

  await page.click('#completeCart');
  await waitForScreen(page, 'complete');
  // It opens with no dialog; a notice comes with a number that cannot be right.
  await page.waitForSelector('#mobileHint:not([hidden])');
  await waitLoadingHidden(page);
  await page.fill('#comTxtMobile', '12');
  await page.click('#comBtnMobile');
  await waitForDialog(page);
  found['complete + notice'] = await audit(page);
  // The notice is modal and blocks the page behind it, so it must be closed before the number can
  // be entered again.
  await page.locator('dialog.native-dialog[open] button').first().click();
  await verifyMobile(page, app.server, '6912121212');
  await page.check('#SMHD');
  // The same screen a second time, now without the notice, with the number verified and the box
  // checked.
  found.complete = await audit(page);
  await context.close();
  return found;
}

describe('axe-core', () => {
  it('finds nothing serious on any screen or open dialog at phone size', async () => {
    const found = await auditAllScreens();
    // Guards the walk itself: ten names, eight for plain screens and two for stops with a dialog
    // open. A stop added or removed must change this number.
    expect(Object.keys(found)).toHaveLength(10);
    // Screens without findings are filtered out, so a failure prints just the ones at fault with
    // their details.
    expect(Object.fromEntries(Object.entries(found).filter(([, f]) => f.length > 0))).toEqual({});
  });

  it('finds nothing serious at tablet size either', async () => {
    const found = await auditAllScreens({ width: 820, height: 1180 });
    expect(Object.fromEntries(Object.entries(found).filter(([, f]) => f.length > 0))).toEqual({});
  });
});

describe('dialogs and the indicator', () => {
  it('a dialog takes the focus, keeps it through Escape, and gives it back when its button closes it', async () => {
    const context = await axeContext();
    const page = await context.newPage();
    await page.goto('/');
    await page.click('#store25');
    await waitForScreen(page, 'selectstore');
    await page.click('#defaultStoreBtn');
    await waitForScreen(page, 'category');
    await waitLoadingHidden(page);
    await page.click('#completeCategory');
    await waitForScreen(page, 'complete');
    await waitLoadingHidden(page);
    await page.fill('#comTxtMobile', '12');
    await page.click('#comBtnMobile');
    await waitForDialog(page);
    // Gives "dialog:" and the element's text when the focus is inside a dialog, otherwise the
    // element's id, or an empty string when it has none, as with the body.
    const focused = () => page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      return a?.closest('dialog') ? `dialog:${a.textContent}` : a?.id ?? '';
    });
    expect(await focused()).toBe('dialog:ΟΚ');
    // An open attribute alone would not make the page behind inert; the :modal match shows that
    // the dialog was opened as a modal one.
    expect(await page.evaluate(() => document.querySelector('dialog[open]')!.matches(':modal'))).toBe(true);
    await page.keyboard.press('Escape');
    // Escape closes a modal dialog by default, so one still open means the app holds it.
    expect(await page.locator('dialog.native-dialog[open]').count()).toBe(1);
    // Tabbing stays in the dialog, or passes through the browser's own controls (""), never the screen behind.
    const stops: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused());
    }
    expect(stops.every((s) => s === 'dialog:ΟΚ' || s === '')).toBe(true);
    // The check above would also pass if each stop were empty; this one demands that the focus
    // came back to the button at least once in three presses.
    expect(stops).toContain('dialog:ΟΚ');
    await page.locator('dialog.native-dialog[open]').getByRole('button', { name: 'ΟΚ', exact: true }).click();
    expect(await page.locator('dialog.native-dialog[open]').count()).toBe(0);
    // This is the button whose click opened the notice.
    expect(await focused()).toBe('comBtnMobile');
    await context.close();
  });

  it('the loading indicator is a status region, and the map has a text alternative', async () => {
    const context = await axeContext();
    const page = await context.newPage();
    await page.goto('/');
    expect(await page.getAttribute('#loadingAnnouncer', 'role')).toBe('status');
    // On a fast load the indicator may be gone before the text can be seen, so either state ends
    // the wait.
    await page.waitForFunction(() => document.getElementById('loadingAnnouncer')!.textContent === 'Φόρτωση Καταστημάτων...' || document.getElementById('loading')!.hidden);
    await page.click('#store25');
    await waitForScreen(page, 'selectstore');
    const map = await page.evaluate(() => {
      const m = document.getElementById('map-canvas')!;
      // A map without the attribute, or with one that points nowhere, ends as empty text and fails
      // the last expectation instead of throwing in the page.
      const described = document.getElementById(m.getAttribute('aria-describedby') ?? '');
      return { role: m.getAttribute('role'), label: m.getAttribute('aria-label') ?? '', text: described?.textContent ?? '' };
    });
    expect(map.role).toBe('region');
    expect(map.label).toContain('Χάρτης');
    expect(map.text).toContain('περιοχή');
    await context.close();
  });
});
