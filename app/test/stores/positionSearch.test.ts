/*
 * Checks the two-step position search and the text made from its failures. A search asks the
 * service once to warm it up, drops that answer, waits, asks again and reports the second answer.
 * Cancelling or starting anew makes the running search stale, and its later answers must have no
 * effect. The tests hold the service's promises open and fake the clock, so each step can be
 * stopped at a chosen point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position, PositionService } from '../../src/platform/position';
import { PlatformError } from '../../src/platform/errors';
import { positionErrorText } from '../../src/stores/positionError';
import { createPositionSearch, type SearchSteps } from '../../src/stores/positionSearch';

// A position service whose answers the test gives by hand, in the order they were asked for.
function manualPosition() {
  // Requests stay in this list after being settled, so its length is the number of times the
  // service was asked and an index names one request for the whole test.
  const pending: Array<{ resolve: (p: Position) => void; reject: (e: unknown) => void }> = [];
  const service: PositionService = {
    getCurrentPosition: () => new Promise<Position>((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { service, pending };
}

const AT = (latitude: number): Position => ({ latitude, longitude: 22.9 });

function recorder() {
  // Steps are logged as text in one list, so a comparison covers their order and count as well as
  // their content.
  const seen: string[] = [];
  const steps: SearchSteps = {
    asking: () => seen.push('asking'),
    found: (p) => seen.push(`found ${p.latitude}`),
    failed: (e) => seen.push(`failed ${(e as Error).message}`),
  };
  return { seen, steps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('position search', () => {
  it('discards the first answer, waits, and reports the second', async () => {
    const { service, pending } = manualPosition();
    const { seen, steps } = recorder();
    createPositionSearch(service, 5000).start(steps);
    // The first request is already in the list here, because start asks the service before it
    // returns.
    pending[0].resolve(AT(1));
    // One millisecond short of the wait there must still be one request; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(4999);
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // 'asking' is reported with the second request, not at the start, and the dropped answer 1
    // leaves no trace.
    expect(seen).toEqual(['asking']);
    pending[1].resolve(AT(2));
    // Advancing by 0 fires no later timer but lets the settled promise run its callbacks before
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['asking', 'found 2']);
  });

  it.each([
    ['the warm-up answer', 0],
    ['the answer that counts', 1],
  ])('reports a failure of %s', async (_case, failing) => {
    const { service, pending } = manualPosition();
    const { seen, steps } = recorder();
    createPositionSearch(service, 10).start(steps);
    if (failing === 1) {
      pending[0].resolve(AT(1));
      await vi.advanceTimersByTimeAsync(10);
    }
    pending[failing].reject(new Error('denied'));
    await vi.advanceTimersByTimeAsync(0);
    // The 'asking' entry is filtered out because it appears just when the second request fails.
    // What remains shows that a failure is reported once, whichever request it hit.
    expect(seen.filter((s) => s !== 'asking')).toEqual(['failed denied']);
  });

  it('after cancel drops late answers and failures and asks nothing more', async () => {
    const { service, pending } = manualPosition();
    // One search object and one request list serve all three parts, so the indices run on: 0
    // belongs to the first part, 1 and 2 to the second, 3 to the third.
    const search = createPositionSearch(service, 10);

    // Cancelled during the wait: the second position is never asked for.
    const waiting = recorder();
    const live = search.start(waiting.steps);
    pending[0].resolve(AT(1));
    await vi.advanceTimersByTimeAsync(0);
    search.cancel();
    // The function returned by start tells whether that particular search still counts, which lets
    // a caller guard its own later work.
    expect(live()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(pending).toHaveLength(1);

    // Cancelled with the answer that counts still out: it is dropped, and so is a failure.
    const asked = recorder();
    search.start(asked.steps);
    pending[1].resolve(AT(2));
    await vi.advanceTimersByTimeAsync(10);
    search.cancel();
    pending[2].resolve(AT(3));
    const failing = recorder();
    search.start(failing.steps);
    search.cancel();
    pending[3].reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(100);

    expect([waiting.seen, asked.seen, failing.seen]).toEqual([[], ['asking'], []]);
  });

  it('a new start ends the earlier search, whose answers no longer count', async () => {
    const { service, pending } = manualPosition();
    const first = recorder();
    const second = recorder();
    const search = createPositionSearch(service, 10);
    const firstLive = search.start(first.steps);
    const secondLive = search.start(second.steps);
    pending[0].resolve(AT(1));
    pending[1].resolve(AT(2));
    await vi.advanceTimersByTimeAsync(10);
    pending[2].resolve(AT(3));
    await vi.advanceTimersByTimeAsync(0);
    // Three requests, not four: the replaced search made its warm-up request and never asked
    // again, although that request was answered.
    expect(pending).toHaveLength(3);
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['asking', 'found 3']);
    // Each live function stays tied to its own start. The second remains true after its position
    // was found, since nothing has replaced or cancelled it.
    expect([firstLive(), secondLive()]).toEqual([false, true]);
  });
});

describe('position failure text', () => {
  const lead = 'Κωδικός: ';
  // The code shown is a number or 0. An error's own numeric code is used, a platform error gives
  // its native code, and a word such as 'unavailable' or a thrown string falls back to 0.
  it.each([
    ['a platform error with the native code', new PlatformError('denied', 'User denied Geolocation', 'position', 1), 1],
    ['an older position error (numeric code)', Object.assign(new Error('Timeout expired'), { code: 3 }), 3],
    ['a platform error without a native code', new PlatformError('unavailable', 'no geolocation', 'position'), 0],
    ['something else thrown', 'broken', 0],
  ])('%s gives its numeric code', (_case, error, code) => {
    const text = positionErrorText(error);
    expect(text).toContain(`${lead}${code}\nΜήνυμα Λάθους: `);
    expect(text.endsWith('\n')).toBe(true);
  });
});
