// Measures the app in headless Chromium against stand-in servers of its own on 127.0.0.1, each
// figure at full CPU and with the page's CPU slowed 4× (the first visit also on slow 4G), each
// round in a fresh persistent profile, and prints one table with the goals. Run through
// `npm run bench`, which builds the app into dist/ first.

import { FULL, median, percentile, perSecond, SLOW_CPU, SLOW_PROFILE, spread, type Speed } from './browser';
import { CATALOG_SIZE, catalogDownload, type DownloadFigures } from './catalogDownload';
import { optionEvents, type OptionFigures } from './optionEvents';
import { benchFastBack } from './fastBack';
import { benchSearch } from './search';
import { builtDetail, firstCategoryList, firstVisit, type FirstCategory, type FirstVisit } from './startup';

/**
 * Rounds per speed, used both for the plain first visit and for the visit that goes on to the
 * category list.
 */
const VISITS = 3;
const DOWNLOADS = 5;

/**
 * The locale is fixed so that the thousands separators do not change with the machine's settings.
 */
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
/**
 * Divides by 1024, while the goal for the whole first visit is checked in plain bytes against
 * 700,000. That limit would show here as 684 KiB.
 */
const kib = (n: number) => `${Math.round(n / 1024).toLocaleString('en-US')} KiB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'not met');

/**
 * Rounds run one after another, never in parallel, because visits sharing the processor would slow
 * each other and spoil the times.
 */
async function visits(speed: Speed): Promise<FirstVisit[]> {
  const out: FirstVisit[] = [];
  for (let i = 0; i < VISITS; i++) out.push(await firstVisit(speed));
  return out;
}

async function toCategoryList(speed: Speed): Promise<FirstCategory[]> {
  const out: FirstCategory[] = [];
  for (let i = 0; i < VISITS; i++) out.push(await firstCategoryList(speed));
  return out;
}

const started = Date.now();
/**
 * Progress goes to stderr, so stdout holds only the report and can be redirected to a file.
 */
const progress = (what: string) => console.error(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${what}`);
progress('first visits');
/**
 * The awaits inside the object run in written order, so the full-speed rounds are finished before
 * the slow ones start. The measurements below keep to the same pattern.
 */
const visit = { full: await visits(FULL), slow: await visits(SLOW_PROFILE) };
progress('first visits on to the category list');
const toList = { full: await toCategoryList(FULL), slow: await toCategoryList(SLOW_PROFILE) };
progress('catalog downloads');
/**
 * Only the processor is slowed from here on. The slow network belongs to the first-visit figures
 * above.
 */
const download: Record<'full' | 'slow', DownloadFigures> = { full: await catalogDownload(FULL, DOWNLOADS), slow: await catalogDownload(SLOW_CPU, DOWNLOADS) };
progress('option form');
const options: Record<'full' | 'slow', OptionFigures> = { full: await optionEvents(FULL), slow: await optionEvents(SLOW_CPU) };
progress('search');
const search = await benchSearch();
progress('fast way back');
const fastBack = await benchFastBack();
progress('catalog refresh');
// Loaded only now: it brings the app's refresh and its own SQLite engine into this process.
const refresh = await (await import('./catalogRefresh')).benchCatalogRefresh();
progress('done');

/**
 * Takes the median of each figure by itself, so the numbers in one table row may come from
 * different rounds. The key "twice" is left out because it holds a list, not a number.
 */
const of = (list: FirstVisit[], key: keyof Omit<FirstVisit, 'twice'>) => median(list.map((v) => v[key]));
/**
 * Takes the worst round instead of the median, since a goal of no repeated fetch has to hold in
 * every round.
 */
const twice = (list: FirstVisit[]) => Math.max(...list.map((v) => v.twice.length));
/**
 * The floor is the plain insert form named by d.fastest, so the download is held against the
 * quicker of the two.
 */
const floor = (d: DownloadFigures) => median(d.floors[d.fastest]);
/**
 * Divides one median by the other instead of averaging ratios per round. The table prints two
 * decimals but the goal compares the unrounded value, so 1.304 shows as 1.30× and still misses a
 * limit of 1.3.
 */
const ratio = (d: DownloadFigures) => median(d.download) / floor(d);
const form = (o: OptionFigures, i: number) => o.forms[i];
/**
 * Works on all events of one form pooled over its blocks, 3 × 60 = 180 times per speed.
 */
const p95 = (o: OptionFigures, i: number) => percentile(form(o, i).times, 0.95);

const rows: string[][] = [];
/**
 * Leaving out met gives an empty last cell, for rows without a goal; false prints "not met". The
 * calls below run in the order the table shows.
 */
const row = (what: string, full: string, slow: string, goal: string, met?: boolean) => rows.push([what, full, slow, goal, met === undefined ? '' : verdict(met)]);

row(
  'first visit, navigation to store list shown',
  `${ms(of(visit.full, 'shown'))}; LCP ${ms(of(visit.full, 'lcp'))}`,
  `${ms(of(visit.slow, 'shown'))}; LCP ${ms(of(visit.slow, 'lcp'))}`,
  'LCP ≤ 1,800 ms on the slow profile',
  of(visit.slow, 'lcp') <= 1800,
);
// The worse of the two speeds decides. The limit of 0.005 is the point from which a shift would no
// longer round to the 0.00 of the goal.
row('layout shift on first visit', `CLS ${of(visit.full, 'cls').toFixed(3)}`, `CLS ${of(visit.slow, 'cls').toFixed(3)}`, '0.00', Math.max(of(visit.full, 'cls'), of(visit.slow, 'cls')) < 0.005);
row(
  'bytes on the wire before the store list shows',
  `${kib(of(visit.full, 'bytesBefore'))} in ${of(visit.full, 'requestsBefore')} requests`,
  `${kib(of(visit.slow, 'bytesBefore'))} in ${of(visit.slow, 'requestsBefore')} requests`,
  '—',
);
// Both conditions must hold, and both are judged on the slow profile; the full-speed figures are
// shown for comparison.
row(
  'bytes on the wire, whole first visit (service worker installed)',
  `${kib(of(visit.full, 'bytesAll'))} in ${of(visit.full, 'requestsAll')} requests; ${twice(visit.full)} fetched twice`,
  `${kib(of(visit.slow, 'bytesAll'))} in ${of(visit.slow, 'requestsAll')} requests; ${twice(visit.slow)} fetched twice`,
  'each file once; ≤ 700 KB in all',
  twice(visit.slow) === 0 && of(visit.slow, 'bytesAll') <= 700_000,
);
row(
  'navigation to the first category list, first visit',
  ms(median(toList.full.map((v) => v.list))),
  ms(median(toList.slow.map((v) => v.list))),
  '≤ 5,000 ms on the slow profile',
  median(toList.slow.map((v) => v.list)) <= 5000,
);
// Each speed has its own limit, and the row counts as met only when both are kept.
row(
  `catalog download, ${download.full.rows.toLocaleString('en-US')} rows, press to list`,
  `${ms(median(download.full.download))} against a ${ms(floor(download.full))} floor (${ratio(download.full).toFixed(2)}×)`,
  `${ms(median(download.slow.download))} against a ${ms(floor(download.slow))} floor (${ratio(download.slow).toFixed(2)}×)`,
  '≤ 1.3× the floor at full CPU, ≤ 2× at 4× slower CPU',
  ratio(download.full) <= 1.3 && ratio(download.slow) <= 2,
);
// Both speeds measure the same products in the same order, so index i names the same form in each.
options.full.forms.forEach((f, i) => {
  // The number of choices was counted in the page's form, not taken from the product table. Should
  // the form's markup change so that the count is no longer 600, this row would lose its goal and
  // verdict without an error.
  const goal = f.choices === 600;
  row(
    `option form event to next frame, ${f.choices.toLocaleString('en-US')} choices`,
    `median ${median(f.times).toFixed(1)} ms, p95 ${p95(options.full, i).toFixed(1)} ms`,
    `median ${median(form(options.slow, i).times).toFixed(1)} ms, p95 ${p95(options.slow, i).toFixed(1)} ms`,
    goal ? 'p95 ≤ 16 ms at 600 choices on the slow CPU' : '—',
    goal ? p95(options.slow, i) <= 16 : undefined,
  );
});
row(
  `opening the details of a ${options.full.openedChoices}-choice product`,
  ms(median(options.full.opening)),
  ms(median(options.slow.opening)),
  '≤ 120 ms on the slow CPU',
  median(options.slow.opening) <= 120,
);

// Five columns, the last without a heading for the verdict; every row pushed above has exactly
// five cells.
console.log('| What | full CPU | 4× slower CPU (first visit: + slow 4G) | Goal | |');
console.log('|---|---|---|---|---|');
for (const r of rows) console.log(`| ${r.join(' | ')} |`);

/**
 * The notes give the spread behind the medians in the table, for full speed first and then slow,
 * following the key order of each object.
 */
const notes: string[] = [];
for (const [key, list] of Object.entries(visit)) {
  notes.push(
    `first visit (${key === 'full' ? 'full CPU, loopback' : 'slow profile'}), ${list.length} fresh profiles: store list ${spread(list.map((v) => v.shown))} ms, LCP ${spread(list.map((v) => v.lcp))} ms, ` +
      `CLS ${spread(list.map((v) => v.cls), 3)}; reload served by the service worker ${ms(median(list.map((v) => v.reload)))} (${spread(list.map((v) => v.reload))} ms)` +
      (list[0].twice.length ? `; fetched twice: ${list[0].twice.join(', ')}` : ''),
  );
}
for (const [key, list] of Object.entries(toList)) {
  notes.push(
    `first visit on to the first category list (${key === 'full' ? 'full CPU, loopback' : 'slow profile'}), ${list.length} fresh profiles, the demo store pressed on the store list and the map's continue button as soon as each shows: ` +
      `category list ${spread(list.map((v) => v.list))} ms (store list ${spread(list.map((v) => v.stores))} ms, map screen ${spread(list.map((v) => v.map))} ms)`,
  );
}
for (const [key, d] of Object.entries(download)) {
  // Cuts the Greek loading phrase from the front of each text, leaving the part that differs,
  // followed by its time in milliseconds.
  const marks = d.marks.map((m) => `${m.text.replace('Φόρτωση Καταλόγου ', '')} at ${m.at.toFixed(0)}`).join(', ');
  notes.push(
    `catalog download of a large store (${CATALOG_SIZE}) at ${key === 'full' ? 'full CPU' : '4× slower CPU'}, ${d.rounds} fresh profiles: download ${spread(d.download)} ms ` +
      `(${perSecond(d.rows, median(d.download))} rows/s); plain insert in the same worker, one json_each statement per table ${ms(median(d.floors.json_each))} (${spread(d.floors.json_each)} ms), ` +
      `multi-row VALUES ${ms(median(d.floors.values))} (${spread(d.floors.values)} ms); the floor is the faster form (${d.fastest}). ` +
      `Every round's download wrote the same rows in the same order as both inserts. Loading texts of the fastest download (ms from the press): ${marks}`,
  );
}
for (const [key, o] of Object.entries(options)) {
  for (const f of o.forms) {
    // The kinds count what was actually fired. An event falls back to another kind when no control
    // of the wanted one can be changed, so 180 events need not split into 60 each.
    notes.push(
      `option form, ${f.options} options, ${f.choices} choices, ${key === 'full' ? 'full CPU' : '4× slower CPU'}: ${f.times.length} events ` +
        `(${f.kinds.radio} radio, ${f.kinds.checkbox} check box, ${f.kinds.list} list; the price changed on ${f.priceChanges}), ${spread(f.times, 1)} ms`,
    );
  }
  // These times include the wait behind tasks the browser queued after the event, which the
  // table's figures leave out, so the two should not be compared directly.
  notes.push(
    `option form events at ${key === 'full' ? 'full CPU' : '4× slower CPU'} timed as before, to a message behind the tasks queued after the event: ` +
      o.forms.map((f) => `${f.choices} choices median ${median(f.byMessage).toFixed(1)} ms, p95 ${percentile(f.byMessage, 0.95).toFixed(1)} ms`).join('; '),
  );
  notes.push(`opening the ${o.openedChoices}-choice product at ${key === 'full' ? 'full CPU' : '4× slower CPU'}: ${o.opening.length} openings, ${spread(o.opening)} ms`);
}
// The empty line ends the Markdown table; without it the next line would be read as another row.
console.log('');
console.log('Medians over the rounds; the spread of each figure:');
for (const n of notes) console.log(`- ${n}`);
console.log('- Chromium slows only the page\'s own thread: the database worker runs at full speed on both CPUs. Slow 4G holds for the page, its workers and the service worker; bytes are counted as the server sends them.');
console.log('');
for (const line of builtDetail()) console.log(line);
console.log('');
// The search, fast-way-back and refresh results arrive as finished lines, collected earlier and
// held until here so that the report prints in one piece.
for (const line of search) console.log(line);
console.log('');
for (const line of fastBack) console.log(line);
for (const line of refresh) console.log(line);
