/*
 * Tests when work queued with whenLinkFree runs. gate loads fresh modules and queues one routine
 * that notes 'fill' in ran; the cases then report the first screen, settle the engine's promise or
 * hold the link with catalog lists, and look at ran after a settle. The routine must wait for
 * whatever is still outstanding and run a single time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';

// Fresh module state for each case: the first screen, the engine and the link are each told once.
async function gate() {
  vi.resetModules();
  // Imported again after the reset, so that linkFree gets the platform instance configured here
  // and not the one imported at the top. whenIdle runs its routine at once, which takes idle time
  // out of the test.
  const { usePlatform: use } = await import('../../src/platform');
  use({ shell: { ...webPlatform.shell, whenIdle: (routine) => routine() } });
  const link = await import('../../src/shell/linkFree');
  const screen = await import('../../src/shell/firstScreen');
  const ran: string[] = [];
  link.whenLinkFree(() => ran.push('fill'));
  return { ...link, firstScreenUp: screen.firstScreenUp, ran };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const later = <T = void>() => {
  // The promise executor runs synchronously, so both functions are assigned before later returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

beforeEach(() => vi.useRealTimers());
afterEach(() => usePlatform(webPlatform));

describe('work that waits for a free link', () => {
  it('runs once the first screen is up and the engine is in, in either order, and only once', async () => {
    for (const screenFirst of [true, false]) {
      const g = await gate();
      const engine = later();
      g.engineArriving(engine.promise);
      if (screenFirst) g.firstScreenUp();
      else engine.resolve();
      await settle();
      expect(g.ran).toEqual([]);
      if (screenFirst) engine.resolve();
      else g.firstScreenUp();
      await settle();
      // A repeated call after the run must not fill again.
      g.firstScreenUp();
      await settle();
      expect(g.ran).toEqual(['fill']);
    }
  });

  it('an engine that fails to load frees the link as one that arrived', async () => {
    const g = await gate();
    const engine = later();
    g.engineArriving(engine.promise);
    g.firstScreenUp();
    engine.reject(new Error('no engine'));
    await settle();
    expect(g.ran).toEqual(['fill']);
  });

  it('waits while a catalog list is on its way, however the list ends', async () => {
    const g = await gate();
    const first = later<string>();
    const second = later<string>();
    // takingLink passes a rejection on, so the catch is attached at once; otherwise it would go
    // unhandled when second fails.
    const lists = [g.takingLink(first.promise), g.takingLink(second.promise).catch(() => 'failed')];
    g.engineArriving(Promise.resolve());
    g.firstScreenUp();
    await settle();
    first.resolve('categories');
    await settle();
    expect(g.ran).toEqual([]);
    second.reject(new Error('offline'));
    expect(await Promise.all(lists)).toEqual(['categories', 'failed']);
    await settle();
    expect(g.ran).toEqual(['fill']);
  });
});
