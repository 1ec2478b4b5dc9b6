// Prints what each benchmark measured in one run of headless Chromium against stand-in servers
// of its own on 127.0.0.1. Run through `npm run bench`, which builds the app into dist/ first.

import { launchBrowser } from '../e2e/harness';
import { benchCatalogDownload } from './catalogDownload';
import { benchOptionEvents } from './optionEvents';
import type { BenchResult } from './result';
import { benchStartup } from './startup';

const benches = [benchCatalogDownload, benchOptionEvents, benchStartup];
benches.push((await import('./catalogRefresh')).benchCatalogRefresh);

const browser = await launchBrowser();
try {
  for (const bench of benches) {
    for (const result of await bench(browser)) print(result);
  }
} finally {
  await browser.close();
}

function print(result: BenchResult): void {
  const head = result.ratio === undefined ? '' : `  ratio ${result.ratio.toFixed(2)}${result.goal ? ` (goal ${result.goal})` : ''}`;
  console.log(`${result.name}${head ? '\n' + head : ''}`);
  for (const line of result.detail) console.log(`  ${line}`);
}
