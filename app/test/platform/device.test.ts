/*
 * Checks how platform, version and model are read from a user agent string plus the number of
 * touch points. The agent alone is not enough, because an iPad can send the same string as a Mac,
 * so the table pairs the same strings with different touch counts. Whatever is neither iOS nor
 * Android becomes 'browser' with empty version and model.
 */
import { describe, expect, it } from 'vitest';
import { deviceFromUserAgent } from '../../src/platform/device';

/**
 * Sent by Safari on a Mac and on an iPad in desktop mode alike. For the iPad the version comes
 * from Version/17.4, not from the 10_15_7 of the Mac part.
 */
const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
/**
 * Has no Version/ part, so an iPad with this agent gets an empty version; the Chrome number is not
 * used in its place.
 */
const MAC_CHROME = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * The two version numbers differ on purpose: the expected 12.5 comes from 'CPU OS 12_5', not from
 * Version/12.1.
 */
const OLD_IPAD = 'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

describe('the device read from the user agent and the touch points', () => {
  // A Mac agent counts as an iPad at 5 touch points but not at 1. Touch alone decides nothing:
  // Windows with 10 points stays 'browser'.
  it.each([
    ['an iPad on iPadOS (desktop Mac agent, touch)', MAC_SAFARI, 5, { platform: 'iOS', version: '17.4', model: 'iPad' }],
    ['an iPad in a browser without a Safari version', MAC_CHROME, 5, { platform: 'iOS', version: '', model: 'iPad' }],
    ['a Mac (no touch points)', MAC_SAFARI, 0, { platform: 'browser', version: '', model: '' }],
    ['a Mac with one touch point (a pen or a touch bar)', MAC_SAFARI, 1, { platform: 'browser', version: '', model: '' }],
    ['an iPhone', IPHONE, 5, { platform: 'iOS', version: '17.4', model: 'iPhone' }],
    ['an iPad that still names itself', OLD_IPAD, 5, { platform: 'iOS', version: '12.5', model: 'iPad' }],
    ['an Android phone', ANDROID, 5, { platform: 'Android', version: '14', model: 'Pixel 8' }],
    ['a Windows touch screen', WINDOWS, 10, { platform: 'browser', version: '', model: '' }],
  ])('%s', (_case, ua, touchPoints, expected) => {
    expect(deviceFromUserAgent(ua, touchPoints)).toEqual(expected);
  });

  it('reads no touch points when none are given', () => {
    // Leaving the count out must act like 0, otherwise every Mac would turn into an iPad.
    expect(deviceFromUserAgent(MAC_SAFARI).platform).toBe('browser');
  });
});
