/*
 * Plays the two screen events by hand and compares the log of route hooks with the expected order.
 * show fires the onShowing listeners and shown the onShown ones, so a full move needs both, in
 * that order.
 */
import { expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  showing: [] as Array<(id: string) => void>,
  shown: [] as Array<(id: string) => void>,
}));

vi.mock('../../src/platform', () => ({
  screens: {
    onShowing: (listener: (id: string) => void) => h.showing.push(listener),
    onShown: (listener: (id: string) => void) => h.shown.push(listener),
  },
}));

const { attachRouter, SCREENS, stopRouter } = await import('../../src/shell/router');
type Routes = Parameters<typeof attachRouter>[0];

// The web screens put a screen in view (onShowing) and run its initialiser a task later (onShown).
const show = (id: string) => h.showing.forEach((l) => l(id));
const shown = (id: string) => h.shown.forEach((l) => l(id));

it('prepares a screen as it is put in view, before the previous one leaves and it enters, and nothing once stopped', () => {
  const log: string[] = [];
  // Each screen gets hooks that only log. prepare is optional for a route and is added to details
  // alone.
  const routes = Object.fromEntries(SCREENS.map((id) => [id, { enter: () => void log.push(`enter ${id}`), leave: () => void log.push(`leave ${id}`) }])) as unknown as Routes;
  routes.details.prepare = () => void log.push('prepare details');
  attachRouter(routes, 'product');
  show('details');
  expect(log).toEqual(['prepare details']);
  shown('details');
  show('cart');
  shown('cart');
  // Product is the starting screen given to attachRouter, so it is left without being entered
  // first. Cart has no prepare, so putting it in view logs nothing.
  expect(log).toEqual(['prepare details', 'leave product', 'enter details', 'leave details', 'enter cart']);
  stopRouter();
  // Emptied after stopping, so an entry written by stopRouter itself would not be noticed here.
  log.length = 0;
  show('details');
  shown('details');
  expect(log).toEqual([]);
});
