// The catalog download as a chain of five steps over injected services, so that it runs the same
// against the browser's database and against a memory database in tests.

import type { ListSource, SqlDatabase } from '../platform';
import { hasValue } from '../shell/settings';
import { STEPS, type CatalogStep } from './rows';
import { populateDB } from './schema';
import { getPrevStoreId, PrevStoreReadError } from './storeChange';
import { holdList, releaseLists, replaceLists, type FetchedList } from './whole';

// The five progress stages: the download has begun, then each of the first four replies handled.
// The screen's view turns a stage into its text.
export type Progress = 'start' | 'categories' | 'products' | 'footers' | 'options';

export interface ChainDeps {
  storeId: string;
  native: boolean;
  db: SqlDatabase;
  /** Hears of what must stop at once when the screen is left (a swap waiting on the last body). */
  onLeave?(stop: () => void): void;
  // Resolves with what `take` made of the request (it fetches and reads the reply), or null once
  // the failure has been shown (a reply that `take` refuses is a failure too); `retry` repeats the
  // step, for the customer to run once the failure's dialog is closed.
  fetchList<T>(endpoint: string, storeId: string, retry: () => void, take: (source: ListSource) => Promise<T>): Promise<T | null>;
  isConnected(): boolean;
  warnNoNetwork(): void;
  progress(stage: Progress): void;
  transactionError(error: unknown): void;
  verifiedMobile: { get(): string | null; set(mobile: string): void };
  sendDeviceRegistration(): void;
  openCategory(): void;
  /** The store's new catalog is in, whole (its transaction has committed). */
  catalogSwapped(storeId: string): void;
}

export interface DownloadDeps extends Omit<ChainDeps, 'db'> {
  openDatabase(): Promise<SqlDatabase>;
  openFailed(error: unknown): void;
  // The database once it is open, for the rest of the app.
  opened(db: SqlDatabase): void;
}

// The swap's transaction queues its statements at once and nothing after, so its commit need not
// wait on the page.
const SEALED = { sealed: true } as const;

// Each promise below settles when its step and every later step have finished, so a whole
// download can be awaited; the app itself never waits on them. The replies are held in `lists`
// until the last one is in: only then do they replace the store's catalog, in one transaction, so
// that a download that stops half-way leaves the old catalog whole.

// A failed step is repeated from its own request, under the progress it waited with: the lists
// fetched before it are still held, and the later steps follow it as they would have, so the
// catalog is still swapped in whole at the end.
// Each reply is fetched, read and held on the database side; the page never parses it.
function fetchStep(deps: ChainDeps, lists: FetchedList[], step: CatalogStep, waiting: Progress, again: (deps: ChainDeps, lists: FetchedList[]) => Promise<void>): Promise<FetchedList | null> {
  return deps.fetchList(
    step.endpoint,
    deps.storeId,
    () => {
      deps.progress(waiting);
      void again(deps, [...lists]);
    },
    holdList(deps.db, 'download', step, deps.storeId),
  );
}

async function runStep(
  deps: ChainDeps, lists: FetchedList[], step: CatalogStep, waiting: Progress, done: Progress, next: (deps: ChainDeps, lists: FetchedList[]) => Promise<void>,
): Promise<void> {
  const list = await fetchStep(deps, lists, step, waiting, (d, l) => runStep(d, l, step, waiting, done, next));
  if (list === null) return;
  lists.push(list);
  deps.progress(done);
  await next(deps, lists);
}

export function getCategories(deps: ChainDeps, lists: FetchedList[] = []): Promise<void> {
  // The request goes out even without a network; its failure then shows its own dialog.
  if (deps.native && !deps.isConnected()) deps.warnNoNetwork();
  return runStep(deps, lists, STEPS.categories, 'start', 'categories', getProducts);
}

export function getProducts(deps: ChainDeps, lists: FetchedList[]): Promise<void> {
  return runStep(deps, lists, STEPS.products, 'categories', 'products', getFooters);
}

export function getFooters(deps: ChainDeps, lists: FetchedList[]): Promise<void> {
  return runStep(deps, lists, STEPS.footers, 'products', 'footers', getOptions);
}

export function getOptions(deps: ChainDeps, lists: FetchedList[]): Promise<void> {
  return runStep(deps, lists, STEPS.options, 'footers', 'options', getChoices);
}

// The swap given up: the last reply failed or came for a screen that was left.
class GivenUp extends Error {}

// The swap of the whole catalog, begun as soon as the last reply's body is in: the earlier lists
// go in while that body is still being parsed, and its rows as they are made. It goes on only once
// `wanted` says the reply was good and still wanted; otherwise it rolls back, and the old catalog
// stays whole.
function swapIn(deps: ChainDeps, whole: readonly FetchedList[], wanted: Promise<boolean>): { swapped: Promise<boolean>; lookup: () => Promise<void> | undefined } {
  let lookup: Promise<void> | undefined;
  const swapped = deps.db
    .transaction(async (tx) => {
      const queued = replaceLists(tx, deps.storeId, whole);
      // Heard of below, or not at all when the swap is given up.
      queued.catch(() => undefined);
      if (!(await wanted)) throw new GivenUp();
      if (deps.native) {
        lookup = tx.execute('SELECT mobile FROM mobile_user WHERE is_verified = 1 ORDER BY id').then((rows) => {
          if (rows.length > 0 && hasValue(deps.verifiedMobile.get())) deps.verifiedMobile.set(String(rows[rows.length - 1].mobile));
          deps.sendDeviceRegistration();
        }, () => undefined);
      }
      // The category screen opens at once; the lookup and the report finish behind it.
      deps.openCategory();
      // Every statement is queued once the digests are known, which is before the rows are written.
      (await queued).written.catch(() => undefined);
    }, SEALED)
    .then(
      () => true,
      (error: unknown) => {
        if (!(error instanceof GivenUp)) deps.transactionError(error);
        return false;
      },
    );
  return { swapped, lookup: () => lookup };
}

export async function getChoices(deps: ChainDeps, lists: FetchedList[]): Promise<void> {
  let swap: ReturnType<typeof swapIn> | undefined;
  let decided = false;
  let settle!: (wanted: boolean) => void;
  const wanted = new Promise<boolean>((resolve) => (settle = resolve));
  const decide = (yes: boolean) => {
    decided = true;
    settle(yes);
  };
  const take = holdList(deps.db, 'download', STEPS.choices, deps.storeId, (choices) => {
    swap = swapIn(deps, [...lists, choices], wanted);
    // The swap holds the database while the body streams in: a screen left before the body
    // has parsed gives it up at once.
    deps.onLeave?.(() => {
      if (decided) return;
      decide(false);
      releaseLists(deps.db, [choices]);
    });
  });
  const choices = await deps.fetchList(
    STEPS.choices.endpoint,
    deps.storeId,
    () => {
      deps.progress('options');
      void getChoices(deps, [...lists]);
    },
    take,
  );
  decide(choices !== null);
  if (choices === null) {
    await swap?.swapped;
    return;
  }
  // The body's arrival is heard before its parse is; should it not have been, the swap starts now.
  swap ??= swapIn(deps, [...lists, choices], wanted);
  const swapped = await swap.swapped;
  releaseLists(deps.db, [...lists, choices]);
  if (swapped) deps.catalogSwapped(deps.storeId);
  await swap.lookup();
}

/**
 * The download of one showing of its screen. Once `shown` turns false (the screen was left) the
 * chain sends no further request, drops a reply that arrives late, shows no more progress and
 * opens no screen; failures already on their way are still reported.
 */
export function whileShown(deps: DownloadDeps, shown: () => boolean, onLeave?: (stop: () => void) => void): DownloadDeps {
  return {
    ...deps,
    onLeave,
    fetchList: async (endpoint, storeId, retry, read) => {
      if (!shown()) return null;
      const reply = await deps.fetchList(endpoint, storeId, retry, read);
      return shown() ? reply : null;
    },
    progress: (stage) => {
      if (shown()) deps.progress(stage);
    },
    openCategory: () => {
      if (shown()) deps.openCategory();
    },
  };
}

// The whole download: open, create what is missing, apply the store-change rule, then the chain.
export async function downloadCatalog(deps: DownloadDeps): Promise<void> {
  deps.progress('start');
  let db: SqlDatabase;
  try {
    db = await deps.openDatabase();
  } catch (error) {
    deps.openFailed(error);
    return;
  }
  deps.opened(db);
  const chainDeps: ChainDeps = { ...deps, db };
  try {
    await db.transaction((tx) => populateDB(tx));
  } catch (error) {
    deps.transactionError(error);
    return;
  }
  let chain: Promise<void> | undefined;
  await db
    .transaction((tx) =>
      getPrevStoreId(tx, deps.storeId, () => {
        chain = getCategories(chainDeps);
      }),
    )
    .catch((error) => {
      // Only the read of the last store is reported; the chain has started regardless of the rest.
      if (error instanceof PrevStoreReadError) deps.transactionError(error.cause);
    });
  await chain;
}
