/*
 * Checks what holdWithIndicator leaves on screen when the held work shows or hides the indicator
 * itself. The mocked loading keeps its text in one shared object, where null means not shown.
 */
import { describe, expect, it, vi } from 'vitest';

const indicator = vi.hoisted(() => ({ text: null as string | null }));

vi.mock('../../src/platform', () => ({
  dialogs: {},
  shell: {},
  loading: {
    show: (text: string) => (indicator.text = text),
    hide: () => (indicator.text = null),
    isShown: () => indicator.text !== null,
  },
}));

const { hideLoading, holdWithIndicator, showLoading } = await import('../../src/shell/ui');

// A hold whose work runs one step and notes the indicator while the app is still held.
async function hold(during: () => void): Promise<string | null> {
  // A text the indicator never has, so work that did not run cannot pass for a hidden indicator.
  let seen: string | null = 'unset';
  await holdWithIndicator(async () => {
    during();
    seen = indicator.text;
  });
  return seen;
}

describe('the indicator while a form post holds the app', () => {
  // The columns are the text before, the step run during the hold, the text while held and the
  // text afterwards. In the third row the hide is put off: Φόρτωση is still there while held, and
  // null follows at the end.
  it.each([
    ['none shown before: raised, then taken down', null, () => undefined, 'Φόρτωση...', null],
    ['one shown before: kept as it was', 'Αποστολή', () => undefined, 'Αποστολή', 'Αποστολή'],
    ['a hide asked for meanwhile waits for the end', 'Φόρτωση', () => hideLoading(), 'Φόρτωση', null],
    ['a show asked for meanwhile stays', null, () => showLoading('Επόμενο'), 'Επόμενο', 'Επόμενο'],
  ])('%s', async (_case, before, during, held, after) => {
    indicator.text = before;
    expect(await hold(during)).toBe(held);
    expect(indicator.text).toBe(after);
    // Once the hold is over, a hide has to act at once again.
    hideLoading();
    expect(indicator.text).toBeNull();
  });
});
