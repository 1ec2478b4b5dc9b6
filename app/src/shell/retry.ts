// A way on after a failed server step: the steps that failed on the shown screen, offered again
// by one button. A new server step or another screen withdraws the offer; pressing it runs each
// failed step once more.

import { screens } from '../platform';
import { bindRetry, renderRetry } from './retryView';

let showing = 0;
let offered: Array<() => void> = [];

function withdraw(): void {
  offered = [];
  renderRetry(false);
}

/** Counts the showings of screens, so that a late failure of a left screen offers nothing. */
export function showingNow(): number {
  return showing;
}

/** A server step begins: an offer still up would repeat a step the customer has gone past. */
export function serverStepStarts(): number {
  withdraw();
  return showing;
}

let failingAt: number | null = null;

/** Runs a failed step's routine as of the showing the step began in. */
export function asFailureOf(at: number, routine: () => void): void {
  const outer = failingAt;
  failingAt = at;
  try {
    routine();
  } finally {
    failingAt = outer;
  }
}

/** The showing a failure belongs to: the one its step began in, else the one shown now. */
export function failureShowing(): number {
  return failingAt ?? showing;
}

export function offerRetry(step: () => void, at: number = showing): void {
  if (at !== showing) return;
  offered.push(step);
  renderRetry(true);
}

function pressRetry(): void {
  const steps = offered;
  withdraw();
  for (const step of steps) step();
}

// Listens before the router does, so that what a screen's enter starts counts for that screen.
export function wireRetry(): void {
  bindRetry(pressRetry);
  screens.onShown(() => {
    showing++;
    withdraw();
  });
}
