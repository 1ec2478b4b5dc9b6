// The catalog download as a chain of five steps over injected services, so that it runs the same
// against the browser's database and against a memory database in tests.

import type { ListHolder, ListSource, SqlDatabase, Tx } from '../platform';
import { hasValue } from '../shell/settings';
import { ListsAhead, type AheadDeps } from './ahead';
import { STEPS, type CatalogStep } from './catalogLists';
import { populateDB } from './schema';
import { getPrevStoreId, PrevStoreReadError } from './storeChange';
import { holdList, queueDigests, queueList, releaseLists, type FetchedList } from './whole';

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
  /** The download's lists asked for ahead of their steps (see ListsAhead). */
  ahead?: ListsAhead;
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

export interface DownloadDeps extends Omit<ChainDeps, 'db' | 'ahead'> {
  /** Sends a step's request before the step is reached (see ListsAhead); without it each goes out in its step's turn. */
  requestAhead?: AheadDeps['requestAhead'];
  /** The database's list reading before it is open: the requests ahead then go out at once. */
  listsBeforeOpen?(): ListHolder;
  openDatabase(): Promise<SqlDatabase>;
  openFailed(error: unknown): void;
  // The database once it is open, for the rest of the app.
  opened(db: SqlDatabase): void;
}

// The swap's transaction has queued every statement once its work settles, so its commit need not
// wait on the page.
const SEALED = { sealed: true } as const;

const LIST_COUNT = Object.keys(STEPS).length;

// The swap given up: a reply failed or came for a screen that was left.
class GivenUp extends Error {}

/**
 * The swap of the store's whole catalog, in one transaction begun as soon as the first list's
 * body is on its way: each list goes in as the database side makes its rows, while the later
 * lists are still being fetched. It goes on to its commit only once the last reply is in and good
 * and still wanted (`decide(true)`); a failed reply, or a screen left, gives it up
 * (`decide(false)`): it rolls back, and the old catalog stays whole.
 */
class Swap {
  private readonly lists: FetchedList[] = [];
  private more: (() => void) | null = null;
  private settle!: (wanted: boolean) => void;
  private readonly wanted = new Promise<boolean>((resolve) => (this.settle = resolve));
  decided = false;
  lookup: Promise<void> | undefined;
  readonly swapped: Promise<boolean>;

  constructor(private readonly deps: ChainDeps, before: readonly FetchedList[]) {
    this.lists.push(...before);
    this.swapped = deps.db.transaction((tx) => this.work(tx), SEALED).then(
      () => true,
      (error: unknown) => {
        if (!(error instanceof GivenUp)) deps.transactionError(error);
        return false;
      },
    );
  }

  get all(): readonly FetchedList[] {
    return this.lists;
  }

  add(list: FetchedList): void {
    if (this.lists.some((held) => held.rows.id === list.rows.id)) return;
    this.lists.push(list);
    this.more?.();
  }

  decide(wanted: boolean): void {
    if (this.decided) return;
    this.decided = true;
    this.settle(wanted);
    this.more?.();
  }

  private async work(tx: Tx): Promise<void> {
    const { deps } = this;
    let queued = 0;
    for (;;) {
      while (queued < this.lists.length) {
        // A statement's failure is the transaction's, which rolls back on it.
        for (const statement of queueList(tx, deps.storeId, this.lists[queued++])) statement.catch(() => undefined);
      }
      if (this.decided || queued === LIST_COUNT) break;
      await new Promise<void>((resolve) => (this.more = resolve));
      this.more = null;
    }
    if (!(await this.wanted) || queued !== LIST_COUNT) throw new GivenUp();
    if (deps.native) {
      this.lookup = tx.execute('SELECT mobile FROM mobile_user WHERE is_verified = 1 ORDER BY id').then((rows) => {
        if (rows.length > 0 && hasValue(deps.verifiedMobile.get())) deps.verifiedMobile.set(String(rows[rows.length - 1].mobile));
        deps.sendDeviceRegistration();
      }, () => undefined);
    }
    // The category screen opens at once; the rest of the rows, the lookup and the report finish behind it.
    deps.openCategory();
    for (const statement of await queueDigests(tx, deps.storeId, this.lists)) statement.catch(() => undefined);
  }
}

// Each promise below settles when its step and every later step have finished, so a whole
// download can be awaited; the app itself never waits on them. The lists are fetched, read and
// held on the database side (the page never parses a reply), and go into the swap's transaction
// as they come; only a commit after the last one makes them the store's catalog, so that a
// download that stops half-way leaves the old catalog whole.

// A failed step is repeated from its own request, under the progress it waited with: the lists
// fetched before it are still held, and a new swap takes them and the later steps as they would
// have come, so the catalog is still swapped in whole at the end.
async function fetchStep(
  deps: ChainDeps, lists: FetchedList[], swap: Swap | null, step: CatalogStep, waiting: Progress, again: (deps: ChainDeps, lists: FetchedList[]) => Promise<void>,
): Promise<{ list: FetchedList | null; swap: Swap | null }> {
  let current = swap;
  const begin = (): Swap => {
    if (!current) {
      const begun = new Swap(deps, lists);
      current = begun;
      // The swap holds the database while the bodies stream in: a screen left before the last
      // one is in gives it up at once.
      deps.onLeave?.(() => {
        if (begun.decided) return;
        begun.decide(false);
        releaseLists(deps.db, begun.all);
      });
    }
    return current;
  };
  const arrived = (list: FetchedList) => begin().add(list);
  const fresh = holdList(deps.db, 'download', step, deps.storeId, arrived);
  const list = await deps.fetchList(
    step.endpoint,
    deps.storeId,
    () => {
      deps.progress(waiting);
      deps.ahead?.renew();
      void again(deps, [...lists]);
    },
    deps.ahead ? deps.ahead.take(step, fresh, arrived) : fresh,
  );
  if (list === null) {
    if (current) {
      current.decide(false);
      await current.swapped;
    }
    return { list, swap: null };
  }
  // Its body's arrival is heard before its parse is; should it not have been, it goes in now.
  begin().add(list);
  return { list, swap: current };
}

type Next = (deps: ChainDeps, lists: FetchedList[], swap?: Swap | null) => Promise<void>;

async function runStep(deps: ChainDeps, lists: FetchedList[], swap: Swap | null, step: CatalogStep, waiting: Progress, done: Progress, next: Next): Promise<void> {
  const got = await fetchStep(deps, lists, swap, step, waiting, (d, l) => runStep(d, l, null, step, waiting, done, next));
  if (got.list === null) return;
  lists.push(got.list);
  deps.progress(done);
  await next(deps, lists, got.swap);
}

export function getCategories(deps: ChainDeps, lists: FetchedList[] = [], swap: Swap | null = null): Promise<void> {
  // The request goes out even without a network; its failure then shows its own dialog.
  if (deps.native && !deps.isConnected()) deps.warnNoNetwork();
  return runStep(deps, lists, swap, STEPS.categories, 'start', 'categories', getProducts);
}

export function getProducts(deps: ChainDeps, lists: FetchedList[], swap: Swap | null = null): Promise<void> {
  return runStep(deps, lists, swap, STEPS.products, 'categories', 'products', getFooters);
}

export function getFooters(deps: ChainDeps, lists: FetchedList[], swap: Swap | null = null): Promise<void> {
  return runStep(deps, lists, swap, STEPS.footers, 'products', 'footers', getOptions);
}

export function getOptions(deps: ChainDeps, lists: FetchedList[], swap: Swap | null = null): Promise<void> {
  return runStep(deps, lists, swap, STEPS.options, 'footers', 'options', getChoices);
}

export async function getChoices(deps: ChainDeps, lists: FetchedList[], swap: Swap | null = null): Promise<void> {
  const got = await fetchStep(deps, lists, swap, STEPS.choices, 'options', getChoices);
  if (got.list === null || !got.swap) return;
  const begun: Swap = got.swap;
  begun.decide(true);
  const swapped = await begun.swapped;
  releaseLists(deps.db, begun.all);
  if (swapped) deps.catalogSwapped(deps.storeId);
  await begun.lookup;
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
    requestAhead: deps.requestAhead && ((endpoint, storeId, take) => (shown() ? deps.requestAhead!(endpoint, storeId, take) : Promise.reject(new Error('screen left')))),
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
  const { requestAhead } = deps;
  const listsAhead = (db: ListHolder) => {
    const lists = requestAhead && new ListsAhead({ storeId: deps.storeId, db, onLeave: deps.onLeave, requestAhead });
    // The five requests go out together, in the order of the steps.
    lists?.start(Object.values(STEPS));
    return lists;
  };
  // Reading a list needs no open database: on a first visit the lists cross the link while the
  // database's engine is still on its way, and only their inserts wait for the open.
  const early = deps.listsBeforeOpen ? listsAhead(deps.listsBeforeOpen()) : undefined;
  let db: SqlDatabase;
  try {
    db = await deps.openDatabase();
  } catch (error) {
    early?.drop();
    deps.openFailed(error);
    return;
  }
  deps.opened(db);
  const ahead = deps.listsBeforeOpen ? early : listsAhead(db);
  const chainDeps: ChainDeps = { ...deps, db, ahead };
  try {
    await db.transaction((tx) => populateDB(tx));
  } catch (error) {
    ahead?.drop();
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
  if (!chain) ahead?.drop();
  await chain;
}
