// The five lists of a download, asked for together at the download's start (before the database is
// open, where its service reads lists ahead of the open) instead of each once the one before has
// been read: on a phone network every request waits a round trip, and
// the server and the database side can make and read the replies meanwhile. Each step still takes
// its own list in its turn, with its own progress text; a list asked for ahead that failed fails
// its step as its own request would, and only that step is asked again, as before.

import type { ListHolder, ListSource } from '../platform';
import type { CatalogStep } from './catalogLists';
import { holdList, type FetchedList } from './whole';

export interface AheadDeps {
  storeId: string;
  db: ListHolder;
  /** Hears of what must stop when the screen is left. */
  onLeave?(stop: () => void): void;
  /** Sends the step's request now and reads it with `take`, no failure shown: the step tells it in its turn. */
  requestAhead<T>(endpoint: string, storeId: string, take: (source: ListSource) => Promise<T>): Promise<T>;
}

interface Entry {
  step: CatalogStep;
  read: Promise<FetchedList>;
  /** The list as soon as its body is in, before it has parsed. */
  arrived: FetchedList | null;
  /** The step that took the entry, to hear of that arrival. */
  listener: ((list: FetchedList) => void) | null;
  failed: boolean;
}

export class ListsAhead {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly deps: AheadDeps) {
    deps.onLeave?.(() => this.drop());
  }

  /** Sends the steps' requests. */
  start(steps: readonly CatalogStep[]): void {
    for (const step of steps) this.request(step);
  }

  private request(step: CatalogStep): void {
    const { deps } = this;
    const heard: Omit<Entry, 'read'> = { step, arrived: null, listener: null, failed: false };
    const read = deps.requestAhead(step.endpoint, deps.storeId, holdList(deps.db, 'download', step, deps.storeId, (list) => {
      heard.arrived = list;
      heard.listener?.(list);
    }));
    const entry: Entry = Object.assign(heard, { read });
    read.catch(() => {
      entry.failed = true;
    });
    this.entries.set(step.table, entry);
  }

  /**
   * How the step reads its reply: from its request sent ahead when there is one still to take,
   * else by `fresh` (a request of its own). `arrived` hears of the list once its body is in.
   */
  take(step: CatalogStep, fresh: (source: ListSource) => Promise<FetchedList>, arrived: (list: FetchedList) => void): (source: ListSource) => Promise<FetchedList> {
    return (source) => {
      const entry = this.entries.get(step.table);
      if (!entry) return fresh(source);
      this.entries.delete(step.table);
      if (entry.arrived) arrived(entry.arrived);
      else entry.listener = arrived;
      return entry.read;
    };
  }

  /**
   * A failed step is tried again: the lists ahead of it that failed meanwhile (the network was
   * gone) are asked for again now, so that one press of the customer's gets the whole way on.
   */
  renew(): void {
    for (const entry of [...this.entries.values()]) if (entry.failed) this.request(entry.step);
  }

  /** Lets go of the lists no step has taken; with none left, nothing is asked for again. */
  drop(): void {
    const untaken = [...this.entries.values()];
    this.entries.clear();
    for (const entry of untaken) entry.read.then((list) => this.deps.db.release([list.rows]), () => undefined);
  }
}
