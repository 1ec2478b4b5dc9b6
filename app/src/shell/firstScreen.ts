// Work that waits until the first screen's content is up (the store list, or the map in
// single-store mode) and the page is idle: the database worker and the app worker's files must
// never queue ahead of what the customer waits for.

import { shell } from '../platform';

// A first screen whose reply never comes (a failure dialog stays up) still lets the work run.
const FIRST_SCREEN_WAIT_MS = 10000;

let waiting: Array<() => void> | null = [];
let fallback: ReturnType<typeof setTimeout> | null = null;

export function whenFirstScreenUp(routine: () => void): void {
  if (!waiting) {
    shell.whenIdle(routine);
    return;
  }
  waiting.push(routine);
  fallback ??= setTimeout(firstScreenUp, FIRST_SCREEN_WAIT_MS);
}

/** The first screen shows its content; later calls do nothing. */
export function firstScreenUp(): void {
  if (!waiting) return;
  const routines = waiting;
  waiting = null;
  if (fallback) clearTimeout(fallback);
  shell.whenIdle(() => {
    for (const routine of routines) routine();
  });
}
