/*
 * Checks which text a failed position request gives the customer. A refused or absent position
 * service gets advice on how to go on, while a time-out or a position not found keeps the alert
 * with code and message.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../src/platform';
import { noPositionService, positionError } from '../../src/platform/position';
import { positionFailureText } from '../../src/stores/positionError';
import { el } from '../../src/texts/el';

describe('the text of a position failure', () => {
  it.each([
    ['a refusal', positionError(1, 'User denied Geolocation')],
    ['no position service', noPositionService()],
    ['an unavailable service of a phone shell', new PlatformError('unavailable', 'no plugin', 'position')],
  ])('%s tells the customer how to go on, without the browser\'s text', (_case, error) => {
    // The expected text takes nothing from the error, so three different causes must end in the
    // very same words.
    expect(positionFailureText(error)).toBe(el.stranded.positionRefused);
  });

  it.each([
    ['a time-out', positionError(3, 'Timeout expired'), 3],
    ['a position not found', positionError(2, 'Position unavailable'), 2],
  ])('%s keeps the alert with the platform\'s code and text', (_case, error, code) => {
    // The code and the message are both passed on; 3 with 'Timeout expired' must appear as given.
    expect(positionFailureText(error)).toBe(el.stores.positionError(code, error.message));
  });
});
