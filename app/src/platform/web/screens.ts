// Screens of the web: each a <section class="screen"> of the page, shown by its hidden attribute.
// Every showing is an entry of the browser's history, so the phone's back button (popstate) goes back
// one screen the same way as the app's own back; on the first screen it leaves the app. With a
// dialog open, back closes the dialog and the screen stays, as a phone's back does.

import type { ScreenService, ShowOptions, Transition } from '../screens';
import { dismissTopDialog } from './dialogs';
import { inputHeld } from './http';

const listeners: Array<(id: string) => void> = [];
const showingListeners: Array<(id: string) => void> = [];
// road[i] is the screen of the history entry at depth base + i.
const road: string[] = [];
let base = 0;
// The last screen of the road is a step passed through: the next showing takes its entry.
let passing = false;
let listening = false;
// Depths of the road (indexes) that back passes over: the screens left behind by a backTo showing.
const passedOver = new Set<number>();

function cutRoad(length: number): void {
  road.length = length;
  for (const index of [...passedOver]) if (index >= length) passedOver.delete(index);
}

interface Entry {
  pelmoraDepth: number;
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<Entry> | null)?.pelmoraDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

function entry(index: number): Entry {
  return { pelmoraDepth: base + index };
}

function sections(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('section.screen')];
}

function display(id: string, transition: Transition, reverse = false): void {
  const target = document.getElementById(id);
  if (!target) return;
  const wasHidden = target.hidden;
  for (const section of sections()) {
    if (section !== target) section.hidden = true;
  }
  target.hidden = false;
  target.classList.remove('slide-in', 'slide-back');
  if (transition === 'slide') {
    // A screen coming out of hidden starts its slide afresh. Only one already shown needs its style
    // worked out in between to start it again, which costs a layout of the whole screen.
    if (!wasHidden) void target.offsetWidth;
    target.classList.add(reverse ? 'slide-back' : 'slide-in');
  }
  window.scrollTo(0, 0);
  for (const listener of showingListeners) listener(id);
  // The showing is complete once the screen is in the page; initialisers run in a task of their own.
  // data-showing marks the time between, so that anyone watching the page knows the screen's
  // initialiser has not run yet.
  target.dataset.showing = '';
  setTimeout(() => {
    try {
      for (const listener of listeners) listener(id);
    } finally {
      delete target.dataset.showing;
    }
  }, 0);
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  if (depth === null) return;
  const top = road.length - 1;
  const index = depth - base;
  // Entries of an earlier run of the page (before a reload) lie before this run's first entry:
  // going back onto one goes on past all of them, out of the app.
  if (index < 0) {
    window.history.go(-(depth + 1));
    return;
  }
  // A phone app has no forward road, and a held app takes no step: return to the entry shown.
  if (index > top || (index < top && inputHeld())) {
    window.history.go(top - index);
    return;
  }
  if (index === top) return;
  // Back closes the open dialog instead: the entry left is taken again, so the screen stays.
  if (dismissTopDialog()) {
    window.history.go(top - index);
    return;
  }
  let target = index;
  while (target > 0 && passedOver.has(target)) target--;
  if (target !== index) {
    window.history.go(target - index);
    return;
  }
  cutRoad(index + 1);
  passing = false;
  display(road[index], 'slide', true);
}

export const webScreens: ScreenService = {
  whenReady(routine) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => routine(), { once: true });
    else routine();
  },
  start(first, opts = {}) {
    // A reload keeps the entry it was made on: this run's road starts there, after the earlier run's entries.
    base = depthOf(window.history.state) ?? 0;
    cutRoad(0);
    road.push(first);
    passing = opts.passing ?? false;
    window.history.scrollRestoration = 'manual';
    window.history.replaceState(entry(0), '');
    if (!listening) window.addEventListener('popstate', onPopState);
    listening = true;
    const section = document.getElementById(first);
    if (section) section.hidden = false;
  },
  show(id, transition, opts: ShowOptions = {}) {
    const top = road.length - 1;
    if (opts.backTo !== undefined) {
      const kept = road.lastIndexOf(opts.backTo);
      // Without that screen on the road, the entry shown now becomes it, so back still lands there.
      if (kept < 0 && top >= 0) road[top] = opts.backTo;
      for (let index = Math.max(kept, 0) + 1; index <= top; index++) passedOver.add(index);
      if (kept < 0) passedOver.delete(top);
    }
    if (road[top] !== id || opts.backTo !== undefined) {
      if (passing && top >= 0 && opts.backTo === undefined) {
        road[top] = id;
        passedOver.delete(top);
        window.history.replaceState(entry(top), '');
      } else {
        road.push(id);
        // A new entry drops the forward ones the browser still keeps after a back.
        window.history.pushState(entry(road.length - 1), '');
      }
    }
    passing = opts.passing ?? false;
    display(id, transition);
  },
  back() {
    // The browser's history leads, so the app's back and the phone's are one path (popstate).
    if (road.length < 2) return;
    window.history.back();
  },
  backTo(id) {
    const at = road.lastIndexOf(id);
    const steps = road.length - 1 - at;
    if (at < 0) this.show(id, 'slide');
    else if (steps > 0) window.history.go(-steps);
  },
  current() {
    return sections().find((s) => !s.hidden)?.id ?? '';
  },
  onShown(listener) {
    listeners.push(listener);
  },
  onShowing(listener) {
    showingListeners.push(listener);
  },
};
