// Work that nobody waits for but that would share the link with what the customer does wait for:
// the app worker's first fill of every built file. It starts once the first screen is up, the
// database engine (which the first menu needs) has arrived, and no catalog list is on its way: on
// a first visit tapped through at once, after the first menu's bytes instead of among them. A
// fill already on its way when a download starts goes on.

import { whenFirstScreenUp } from './firstScreen';

let engineArrived: () => void = () => undefined;
const engineIn = new Promise<void>((resolve) => {
  engineArrived = resolve;
});
let taking = 0;
const waiting: Array<() => void> = [];

/** The database engine's arrival, as the start asks for it (a failure to load counts as arrived). */
export function engineArriving(arrival: Promise<void>): void {
  arrival.then(engineArrived, engineArrived);
}

/** A request the customer waits on: the link is taken until it settles. */
export function takingLink<T>(work: Promise<T>): Promise<T> {
  taking += 1;
  const end = (): void => {
    taking -= 1;
    runWaiting();
  };
  work.then(end, end);
  return work;
}

function runWaiting(): void {
  if (taking > 0) return;
  for (const routine of waiting.splice(0)) routine();
}

export function whenLinkFree(routine: () => void): void {
  whenFirstScreenUp(() => {
    void engineIn.then(() => {
      waiting.push(routine);
      runWaiting();
    });
  });
}
