// The ordering-server client. Values go as texts in the order given; a setting with no value
// is sent as "null". A failed fetch, or a reply that is not JSON, shows apiFailed (or the
// caller's own failure routine).

import { config } from '../config';
import { BadReply, http, withQuery, type GetOptions, type ListSource, type PostResult } from '../platform';
import { apiFailed } from './failures';
import { asFailureOf, serverStepStarts, showingNow } from './retry';
import { holdWithIndicator } from './ui';

export type Value = string | number | null | undefined;
export type KeyValues = ReadonlyArray<readonly [string, Value]>;

export const SERVER_PATH = '/kavrolandcustomers/';

export function endpoint(name: string): string {
  return config.serverBase + SERVER_PATH + name;
}

export function toPairs(values: KeyValues): Array<[string, string]> {
  return values.map(([k, v]) => [k, v === null || v === undefined ? 'null' : String(v)]);
}

export interface FetchOptions extends GetOptions {
  /** A fetch behind the screen (the silent refresh): no step of the shown screen, so it leaves its retry offer up. */
  background?: boolean;
}

// Runs a fetch's work; a failure is told as a failure of the screen that asked (which may have been
// left meanwhile, or none for a fetch behind the screen) through `failed`, and resolves with null.
async function asStep<T>(background: boolean, failed: () => void, work: () => Promise<T>): Promise<T | null> {
  const at = background ? showingNow() : serverStepStarts();
  try {
    return await work();
  } catch {
    asFailureOf(at, failed);
    return null;
  }
}

// A fetch: resolves with the parsed reply, or with null after `failed` has run, typically
// `() => apiFailed(step)` so that the customer can repeat the step.
export function fetchJson<T = Record<string, unknown>>(
  name: string, values: KeyValues, failed: () => void = apiFailed, { background = false, ...options }: FetchOptions = {},
): Promise<T | null> {
  return asStep(background, failed, async () => {
    const reply = await http.getJson(endpoint(name), toPairs(values), options);
    if (reply === null || typeof reply !== 'object') throw new BadReply();
    return reply as T;
  });
}

// A fetch made and read by `take` elsewhere (the database side, for a large list): resolves with
// what it made of the reply, or with null after `failed` has run, as fetchJson does; a reply
// that `take` refuses is a failed fetch.
export function fetchElsewhere<T>(
  name: string, values: KeyValues, take: (source: ListSource) => Promise<T>, failed: () => void = apiFailed, { background = false, ...options }: FetchOptions = {},
): Promise<T | null> {
  return asStep(background, failed, () => take(listSource(name, values, options)));
}

/** Where fetchElsewhere's `take` reads from, for a fetch of the same kind made without a step. */
export function listSource(name: string, values: KeyValues, options: GetOptions = {}): ListSource {
  return { url: withQuery(endpoint(name), toPairs(values)), revalidate: options.revalidate };
}

// A form post: the app takes no input until the reply is in, and the indicator shows why.
export function postForm(name: string, values: KeyValues): Promise<PostResult> {
  return holdWithIndicator(() => http.postForm(endpoint(name), toPairs(values)));
}

// A report: the outcome is ignored.
export function report(name: string, values: KeyValues): void {
  http.report(endpoint(name), toPairs(values));
}
