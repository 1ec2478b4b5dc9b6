// Measures the app in headless Chromium against stand-in servers of its own on 127.0.0.1 and
// prints one table with the goals: each figure at full CPU, with the page's own thread slowed 4×
// (the DevTools protocol's throttling, which spares the workers) and on a phone's CPU (every
// thread of the browser held to a quarter of a core); the first visit's slow columns also on a
// slow 4G link that all the browser's connections share. The whole set runs several times, each
// round in a fresh persistent profile, and the table gives each figure's median over the runs
// with its spread (lowest–highest); each goal is judged on the median. Run through
// `npm run bench` (`npm run bench -- --runs 1` for a quick look), which builds the app first.

import { FULL, median, PAGE_CPU, percentile, PHONE_CPU, spread, type Speed } from './browser';
import { CATALOG_SIZE, catalogDownload, type DownloadFigures } from './catalogDownload';
import { optionEvents, type OptionFigures } from './optionEvents';
import { benchFastBack, type FastBackFigures } from './fastBack';
import { phoneUnavailable } from './phone';
import { benchSearch } from './search';
import { builtDetail, firstCategoryList, firstVisit, type FirstCategory, type FirstVisit } from './startup';

/**
 * Without the flag indexOf gives -1; index 0 is the Node executable, so a found flag is above 0.
 */
const argRuns = process.argv.indexOf('--runs');
/**
 * A missing or unreadable number counts as 1, and zero or a negative one is raised to 1, so at
 * least one run exists: the report below reads runs[0] and the last run without checking.
 */
const RUNS = argRuns > 0 ? Math.max(1, Number(process.argv[argRuns + 1]) || 1) : 3;
const VISITS = 2;
const DOWNLOADS = 3;
const FAST_BACKS = 3;
// A customer's pace: a few seconds on the store list and on the map before each press.
const PACE_MS = 3000;

type Model = 'full' | 'page' | 'phone';
const noPhone = phoneUnavailable();
/**
 * This order is both the order of measuring and the order of the table's columns; the rows, the
 * header and the separator are all built from it.
 */
const MODELS: Model[] = noPhone ? ['full', 'page'] : ['full', 'page', 'phone'];
const SPEED: Record<Model, Speed> = { full: FULL, page: PAGE_CPU, phone: PHONE_CPU };
/**
 * Used for the first-visit figures alone. Full CPU keeps its plain connection, so its cells cannot
 * be judged against the link.
 */
const SLOW: Record<Model, Speed> = { full: FULL, page: { ...PAGE_CPU, slowNetwork: true }, phone: { ...PHONE_CPU, slowNetwork: true } };
// The model a slow goal is judged in: the phone where the machine allows it.
const SLOWEST: Model = noPhone ? 'page' : 'phone';

/**
 * One round of the whole set, by figure and then by model. The records are partial because some
 * columns stay empty: atPace has no 'full', fastBack has no 'page', and 'phone' is absent where
 * cgroups cannot be used. The cells below test the model before they read such a gap.
 */
interface Run {
  visit: Partial<Record<Model, FirstVisit[]>>;
  toList: Partial<Record<Model, FirstCategory[]>>;
  atPace: Partial<Record<Model, FirstCategory[]>>;
  download: Partial<Record<Model, DownloadFigures>>;
  options: Partial<Record<Model, OptionFigures>>;
  fastBack: Partial<Record<Model, FastBackFigures>>;
}

const started = Date.now();
/**
 * Progress goes to stderr, so stdout holds just the table and its notes and can be redirected to a
 * file.
 */
const progress = (what: string) => console.error(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${what}`);
if (noPhone) console.error(`phone CPU unavailable here (${noPhone}): its column is left out`);

/**
 * One after the other, never in parallel: measurements running together would take CPU from each
 * other.
 */
async function times<T>(n: number, make: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await make());
  return out;
}

/**
 * Goes figure by figure and, within each, model by model, so the columns of one row are measured
 * close together in time.
 */
async function wholeRun(n: number): Promise<Run> {
  const run: Run = { visit: {}, toList: {}, atPace: {}, download: {}, options: {}, fastBack: {} };
  for (const m of MODELS) {
    progress(`run ${n}: first visits, ${m}`);
    run.visit[m] = await times(VISITS, () => firstVisit(SLOW[m]));
    run.toList[m] = await times(VISITS, () => firstCategoryList(SLOW[m]));
    // A single visit, as each one waits out the pauses. At full CPU there is no slow link to
    // compare with, so that column is skipped and its cell shows a dash.
    if (m !== 'full') run.atPace[m] = await times(1, () => firstCategoryList(SLOW[m], PACE_MS));
  }
  for (const m of MODELS) {
    progress(`run ${n}: catalog downloads, ${m}`);
    run.download[m] = await catalogDownload(SPEED[m], DOWNLOADS);
  }
  for (const m of MODELS) {
    progress(`run ${n}: option form, ${m}`);
    run.options[m] = await optionEvents(SPEED[m]);
  }
  // The goal is set for full CPU and the phone; the page column is not measured here, and its cell
  // shows a dash.
  for (const m of MODELS.filter((m) => m !== 'page')) {
    progress(`run ${n}: fast way back, ${m}`);
    run.fastBack[m] = await benchFastBack(SPEED[m], FAST_BACKS);
  }
  return run;
}

const runs: Run[] = [];
for (let n = 1; n <= RUNS; n++) runs.push(await wholeRun(n));
progress('search');
const search = await benchSearch();
progress('catalog refresh');
// Loaded only now: it brings the app's refresh and its own SQLite engine into this process.
const refresh = await (await import('./catalogRefresh')).benchCatalogRefresh();
progress('done');

// A figure of each run, its median over the runs and their spread.
type Of = (run: Run) => number | undefined;
/**
 * Runs that lack the figure, or give NaN or an infinite value, are dropped here, so one of them
 * cannot spoil the median or the spread.
 */
const over = (of: Of): number[] => runs.map(of).filter((v): v is number => v !== undefined && Number.isFinite(v));
const mid = (of: Of) => median(over(of));
/**
 * One table cell. Runs of 1,100, 1,250 and 1,180 ms read "1,180 ms (1,100–1,250)"; a single run
 * shows its value alone, and no value at all a dash. Only 'KiB' converts, from bytes (2,048 prints
 * as 2 KiB); figures in the other units must come in already in that unit.
 */
const fmt = (of: Of, unit: 'ms' | '×' | 'MiB' | 'KiB' | '' = 'ms', digits = 0): string => {
  const list = over(of);
  if (list.length === 0) return '—';
  const n = (v: number) => (unit === 'KiB' ? v / 1024 : v).toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  const u = unit === '×' ? '×' : unit ? ` ${unit}` : '';
  return list.length > 1 ? `${n(median(list))}${u} (${n(Math.min(...list))}–${n(Math.max(...list))})` : `${n(list[0])}${u}`;
};
const verdict = (ok: boolean) => (ok ? 'met' : 'not met');

/**
 * The floor is the median of one kind of plain insert, the one that the download figures name as
 * fastest in that run.
 */
const floor = (d: DownloadFigures) => median(d.floors[d.fastest]);
const p95 = (times: number[]) => percentile(times, 0.95);
/**
 * The index of the 600-choice product (30 options of 20 choices) in forms, which optionEvents
 * fills in the order of its PRODUCTS. Reordering that list means changing this too.
 */
const OPENED_FORM = 1;

const rows: string[][] = [];
/**
 * Calls cell once per model. A row without met keeps an empty last cell, so that every row has as
 * many cells as the header.
 */
const row = (what: string, cell: (m: Model) => string, goal: string, met?: boolean) =>
  rows.push([what, ...MODELS.map(cell), goal, met === undefined ? '' : verdict(met)]);

row(
  'first visit, navigation to store list shown',
  (m) => `${fmt((r) => median(r.visit[m]!.map((v) => v.shown)))}; LCP ${fmt((r) => median(r.visit[m]!.map((v) => v.lcp)))}`,
  'LCP ≤ 1,800 ms on the slow profile',
  mid((r) => median(r.visit[SLOWEST]!.map((v) => v.lcp))) <= 1800,
);
// Takes the worst visit of each run, not the median one, then the median over the runs. Anything
// under 0.005 counts as the goal's 0.00, so a cell of 0.004 still meets it.
row(
  'layout shift on first visit',
  (m) => `CLS ${fmt((r) => Math.max(...r.visit[m]!.map((v) => v.cls)), '', 3)}`,
  '0.00',
  MODELS.every((m) => mid((r) => Math.max(...r.visit[m]!.map((v) => v.cls))) < 0.005),
);
row(
  'bytes on the wire before the store list shows',
  (m) => `${fmt((r) => median(r.visit[m]!.map((v) => v.bytesBefore)), 'KiB')} in ${fmt((r) => median(r.visit[m]!.map((v) => v.requestsBefore)), '')} requests`,
  '—',
);
const twice = (r: Run, m: Model) => Math.max(...r.visit[m]!.map((v) => v.twice.length));
// The double fetches are judged on the worst visit of all runs: one file fetched twice in one
// visit misses the goal. The size is judged on the median, in decimal bytes, while the cell shows
// KiB: the limit of 700,000 bytes appears there as 684 KiB.
row(
  'bytes on the wire, whole first visit (service worker installed)',
  (m) => `${fmt((r) => median(r.visit[m]!.map((v) => v.bytesAll)), 'KiB')} in ${fmt((r) => median(r.visit[m]!.map((v) => v.requestsAll)), '')} requests; ${fmt((r) => twice(r, m), '')} fetched twice`,
  'each file once; ≤ 700 KB in all',
  MODELS.every((m) => Math.max(...runs.map((r) => twice(r, m))) === 0) && mid((r) => median(r.visit[SLOWEST]!.map((v) => v.bytesAll))) <= 700_000,
);
row(
  'navigation to the first category list, first visit, each press as soon as its screen shows',
  (m) => fmt((r) => median(r.toList[m]!.map((v) => v.list))),
  '≤ 5,000 ms on the slow profile',
  mid((r) => median(r.toList[SLOWEST]!.map((v) => v.list))) <= 5000,
);
/**
 * The ratio is taken visit by visit before the median, so each list time is set against the bytes
 * of its own visit. A list at 3,600 ms with 3,000 ms of link time gives 1.20×, just within the
 * goal.
 */
const linkRatio = (r: Run, m: Model) => median(r.toList[m]!.map((v) => v.list / v.linkMs));
row(
  'the same: first category list against the slow link\'s own time for the bytes that crossed before it',
  (m) => (m === 'full' ? '—' : `${fmt((r) => linkRatio(r, m), '×', 2)}; ${fmt((r) => median(r.toList[m]!.map((v) => v.bytes)), 'KiB')} in ${fmt((r) => median(r.toList[m]!.map((v) => v.linkMs)))}`),
  '≤ 1.2× on the slow profile',
  mid((r) => linkRatio(r, SLOWEST)) <= 1.2,
);
// Counted from the press on the map, so the pauses before it are not part of the figure.
row(
  `the same at a customer's pace (${PACE_MS / 1000} s on the store list and on the map), the map's press to the list`,
  (m) => (m === 'full' ? '—' : fmt((r) => median(r.atPace[m]!.map((v) => v.list - v.tap)))),
  '< 500 ms on the slow profile',
  mid((r) => median(r.atPace[SLOWEST]!.map((v) => v.list - v.tap))) < 500,
);
const dl = (r: Run, m: Model) => r.download[m]!;
/**
 * Both sides come from the same run, so a machine that is slow throughout that run weighs on both.
 */
const dlRatio = (r: Run, m: Model) => median(dl(r, m).download) / floor(dl(r, m));
// Where the phone is unavailable its half of the goal counts as met, and the verdict rests on full
// CPU alone. The page column is shown but not judged.
row(
  `catalog download, ${runs[0].download.full!.rows.toLocaleString('en-US')} rows, press to list, against the plain insert's floor`,
  (m) => `${fmt((r) => median(dl(r, m).download))} against ${fmt((r) => floor(dl(r, m)))}: ${fmt((r) => dlRatio(r, m), '×', 2)}`,
  '≤ 1.3× the floor at full CPU, ≤ 2× with every thread slowed 4×',
  mid((r) => dlRatio(r, 'full')) <= 1.3 && (noPhone ? true : mid((r) => dlRatio(r, 'phone')) <= 2),
);
const peak = (r: Run, m: Model, key: 'rss' | 'private' | 'before') => median(dl(r, m).memory.map((p) => p[key]));
row(
  'renderer memory in that download, in a profile of its own: private peak (before the press; resident peak)',
  (m) => `${fmt((r) => peak(r, m, 'private'), 'MiB')} (${fmt((r) => peak(r, m, 'before'), 'MiB')}; ${fmt((r) => peak(r, m, 'rss'), 'MiB')})`,
  '≤ 160 MiB private at full CPU',
  mid((r) => peak(r, 'full', 'private')) <= 160,
);
const opt = (r: Run, m: Model) => r.options[m]!;
// The first run's forms give the rows; index i then finds the same product in every run and model,
// since optionEvents builds its forms in a fixed order. Only the 600-choice form carries a goal,
// judged in the page column.
runs[0].options.full!.forms.forEach((f, i) => {
  const goal = i === OPENED_FORM;
  row(
    `option form event to next frame, ${f.choices.toLocaleString('en-US')} choices: median, p95`,
    (m) => `${fmt((r) => median(opt(r, m).forms[i].times), 'ms', 1)}; ${fmt((r) => p95(opt(r, m).forms[i].times), 'ms', 1)}`,
    goal ? 'p95 ≤ 16 ms at 600 choices, page CPU 4×' : '—',
    goal ? mid((r) => p95(opt(r, 'page').forms[i].times)) <= 16 : undefined,
  );
});
row(
  'the same events on a hand-written page with the 600-choice controls: median, p95',
  (m) => `${fmt((r) => median(opt(r, m).minimal.times), 'ms', 1)}; ${fmt((r) => p95(opt(r, m).minimal.times), 'ms', 1)}`,
  '—',
);
/**
 * The hand-written page gets the same number of events from the same seeds, so the ratio shows
 * what the app adds to the browser's own work: 11 ms against 10 ms is 1.1×.
 */
const minimalRatio = (r: Run, m: Model) => p95(opt(r, m).forms[OPENED_FORM].times) / p95(opt(r, m).minimal.times);
row(
  'option form p95 at 600 choices against the hand-written page\'s',
  (m) => fmt((r) => minimalRatio(r, m), '×', 2),
  '≤ 1.1× in every column',
  MODELS.every((m) => mid((r) => minimalRatio(r, m)) <= 1.1),
);
row(
  `opening the details of a ${runs[0].options.full!.openedChoices}-choice product`,
  (m) => fmt((r) => median(opt(r, m).opening)),
  '≤ 120 ms, page CPU 4×',
  mid((r) => median(opt(r, 'page').opening)) <= 120,
);
const fb = (r: Run, m: Model) => r.fastBack[m];
/**
 * Undefined where the model was not measured, which over() then leaves out.
 */
const fbRatio = (r: Run, m: Model) => (fb(r, m) ? median(fb(r, m)!.fast) / median(fb(r, m)!.download) : undefined);
row(
  'fast way back (`#continueStore`) to the category list, against the full download',
  (m) => (m === 'page' ? '—' : `${fmt((r) => fb(r, m) && median(fb(r, m)!.fast))} against ${fmt((r) => fb(r, m) && median(fb(r, m)!.download))}: ${fmt((r) => fbRatio(r, m), '×', 3)}`),
  '≤ 0.1× at full CPU and on the phone',
  MODELS.filter((m) => m !== 'page').every((m) => mid((r) => fbRatio(r, m)) <= 0.1),
);

const header: Record<Model, string> = {
  full: 'full CPU (first visit: loopback)',
  page: 'page CPU 4× (first visit: + slow 4G, shared link)',
  phone: 'phone: every thread 4× (first visit: + slow 4G, shared link)',
};
console.log(`| What | ${MODELS.map((m) => header[m]).join(' | ')} | Goal | |`);
// With three models this makes six columns: the name, the models, the goal and the untitled
// verdict.
console.log(`|---|${MODELS.map(() => '---|').join('')}---|---|`);
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
console.log('');
// The 180 events are written by hand: BLOCKS × EVENTS_PER_BLOCK in optionEvents, 3 × 60. Keep the
// two in step.
console.log(
  `Medians of ${runs.length} whole run${runs.length > 1 ? 's' : ''} (in brackets the lowest and highest run); within a run each figure is the median of its rounds ` +
    `(first visits ${VISITS} fresh profiles per column, at a customer's pace 1; downloads ${DOWNLOADS}; the option form 180 events per product; fast way back ${FAST_BACKS} after a warm-up).`,
);
console.log('- page CPU 4×: CDP Emulation.setCPUThrottlingRate on the page; Chromium refuses it for workers, so the list reader, the database worker and the service worker run at full speed.');
// The 1 ms in 4 ms repeats QUOTA_US and PERIOD_US of phone.ts and has to change with them.
console.log(
  noPhone
    ? `- phone: left out, cgroups unusable here (${noPhone}).`
    : '- phone: every thread of every browser process (page, workers, service worker, network, compositor) in a cgroup of its own with a CPU quota of 1 ms in every 4 ms, a quarter of a core each: each thread runs about 4× slower, side by side as on a phone\'s cores.',
);
console.log('- slow 4G, shared link: a relay in front of the server that all the browser\'s connections share, 1.6 Mbit/s down and 750 kbit/s up in turns of about a packet between the connections with bytes waiting, 75 ms each way on every piece (a round trip for each request and its reply) and a round trip more to open each connection. Bytes are counted as they reach the browser.');
console.log("- memory: the renderer processes of a profile that does only the download (the page, its workers, the service worker), from just before the press to the list drawn: the peak of their private memory (RssAnon + RssShmem, sampled every 20 ms: the memory the renderer takes for itself, as the browser's task manager counts it), and their peak resident set, which also counts the browser's own code and files mapped in (VmHWM, reset before the press).");
// Here the single rounds of all runs are pooled, so the spread is wider than the table's, which
// compares the medians of whole runs. The loading texts come from the last run only.
for (const m of MODELS) {
  const all = runs.flatMap((r) => r.download[m]!.download);
  const floors = runs.flatMap((r) => r.download[m]!.floors.json_each);
  const values = runs.flatMap((r) => r.download[m]!.floors.values);
  console.log(
    `- catalog download of a large store (${CATALOG_SIZE}), ${m}: every round ${spread(all)} ms; json_each insert ${spread(floors)} ms, multi-row VALUES ${spread(values)} ms; ` +
      `loading texts of the last run's fastest round: ${runs.at(-1)!.download[m]!.marks.map((k) => `${k.text.replace('Φόρτωση Καταλόγου ', '')} at ${k.at.toFixed(0)}`).join(', ')}`,
  );
}
// Three runs of two visits pool six profiles per column. These values do not pass through fmt, so
// the bytes are turned into KiB here.
for (const m of MODELS.filter((m) => m !== 'full')) {
  const all = runs.flatMap((r) => r.toList[m]!);
  console.log(
    `- first category list, ${m}, slow link, every profile: list ${spread(all.map((v) => v.list))} ms (store list ${spread(all.map((v) => v.stores))} ms, map ${spread(all.map((v) => v.map))} ms, ` +
      `map's press ${spread(all.map((v) => v.tap))} ms), ${spread(all.map((v) => v.bytes / 1024))} KiB before it`,
  );
}
console.log('');
for (const line of builtDetail()) console.log(line);
console.log('');
console.log('Once, after the runs, at full CPU:');
// Measured once each before the table was made, so these lines have no spread over the runs.
for (const line of search) console.log(line);
for (const line of refresh) console.log(line);
