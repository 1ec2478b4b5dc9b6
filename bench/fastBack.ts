// The fast way back with a large store stored: from the press on #continueStore to the category
// list drawn, against the full download of the same store (from the map's "Συνέχεια" to the same
// list), each on a page load of its own, in one run.

import type { Page } from 'playwright-core';
import { startTestServer, waitForScreen, waitLoadingHidden } from '../e2e/harness';
import { demoFixture, median, openProfile } from './browser';
import { LARGE, largeCatalog } from './largeStore';

const STORE = '25';
const ROUNDS = 5;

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

/** The fast way back against the full download, a line each, at full CPU. */
export async function benchFastBack(): Promise<string[]> {
  const fixture = demoFixture();
  fixture.catalogs[STORE] = largeCatalog();
  const server = await startTestServer(fixture);
  try {
    const profile = await openProfile(server);
    const { page } = profile;
    await page.goto('/');
    const downloads: number[] = [];
    const fastBacks: number[] = [];
    // A warm-up round (it also stores the catalog), then the rounds side by side.
    for (let round = 0; round <= ROUNDS; round++) {
      const download = await timedDownload(page);
      const fast = await timedFastBack(page);
      if (round === 0) continue;
      downloads.push(download);
      fastBacks.push(fast);
    }
    await profile.close();
    const download = median(downloads);
    const fast = median(fastBacks);
    return [
      `fast way back with a large store stored (${LARGE.products} products, ${LARGE.options} options, ${LARGE.choices} choices): #continueStore to category list / full download to category list: ratio ${(fast / download).toFixed(3)} (goal ≤ 0.1)`,
      ...[
          `medians of ${ROUNDS} rounds, each on a page load of its own`,
          `fast way, press on #continueStore to category list: ${fast.toFixed(0)} ms, best ${Math.min(...fastBacks).toFixed(0)} ms`,
          `full download, press on the map's Συνέχεια to category list: ${download.toFixed(0)} ms, best ${Math.min(...downloads).toFixed(0)} ms`,
      ].map((line) => `  ${line}`),
    ];
  } finally {
    await server.close();
  }
}
