// Prints ratios measured side by side in one run.

import { benchCatalogDownload } from './catalogDownload';
import { benchOptionEvents } from './optionEvents';
import type { BenchResult } from './result';

const benches: Array<() => BenchResult | Promise<BenchResult>> = [benchCatalogDownload, benchOptionEvents];

for (const bench of benches) {
  const result = await bench();
  console.log(`${result.name}\n  ratio ${result.ratio.toFixed(2)}  (${result.detail})`);
}
