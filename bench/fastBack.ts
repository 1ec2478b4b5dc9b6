// The fast way back with a large store stored: from the press on #continueStore to the category
// list drawn, against the full download of the same store (from the map's "Συνέχεια" to the same
// list), each on a page load of its own.

import type { Page } from 'playwright-core';
import { startTestServer, waitForScreen, waitLoadingHidden } from '../e2e/harness';
import { demoFixture, openProfile, type Speed } from './browser';
import { largeCatalog } from './largeStore';

const STORE = '25';

// In the page: the press on the control, then the time until the category screen shows its list.
function pressToCategories(page: Page, control: string): Promise<number> {
  return page.evaluate(
    (control) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const screen = document.getElementById('category')!;
          if (!screen.hidden && !screen.hasAttribute('data-showing') && document.querySelector('#categoryTbl li')) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        document.getElementById(control)!.click();
      }),
    control,
  );
}

async function timedDownload(page: Page): Promise<number> {
  await page.reload();
  await waitForScreen(page, 'index');
  await page.click(`#store${STORE}`);
  await waitForScreen(page, 'selectstore');
  await waitLoadingHidden(page);
  return pressToCategories(page, 'defaultStoreBtn');
}

async function timedFastBack(page: Page): Promise<number> {
  await page.reload();
  await waitForScreen(page, 'index');
  await page.waitForSelector('#continueStore:not([hidden])');
  // As the download is pressed once the map has come up: the page has settled, the database
  // worker it prepares at idle is in, and a customer's tap would come no sooner.
  await page.waitForLoadState('networkidle');
  return pressToCategories(page, 'continueStore');
}

export interface FastBackFigures {
  fast: number[];
  download: number[];
}

/** The fast way back and the full download, side by side, rounds after a warm-up. */
export async function benchFastBack(speed: Speed, rounds: number): Promise<FastBackFigures> {
  const fixture = demoFixture();
  fixture.catalogs[STORE] = largeCatalog();
  const server = await startTestServer(fixture);
  try {
    const profile = await openProfile(server, speed);
    try {
      const { page } = profile;
      await page.goto('/');
      const download: number[] = [];
      const fast: number[] = [];
      // A warm-up round (it also stores the catalog), then the rounds side by side.
      for (let round = 0; round <= rounds; round++) {
        const full = await timedDownload(page);
        const back = await timedFastBack(page);
        if (round === 0) continue;
        download.push(full);
        fast.push(back);
      }
      return { fast, download };
    } finally {
      await profile.close();
    }
  } finally {
    await server.close();
  }
}
