/*
 * Checks that usePlatform replaces the services it is given and keeps the others. Everything is
 * read through the module namespace, whose live bindings show the replacement without a new
 * import.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as platform from '../../src/platform';
import { webPlatform } from '../../src/platform/web';

// The chosen services are module state shared by the tests, so the web ones are put back.
afterEach(() => platform.usePlatform(webPlatform));

describe('the platform index', () => {
  it('offers the web services until a phone shell hands over its own, which every caller then reaches', async () => {
    expect(platform.network).toBe(webPlatform.network);
    const native = { isConnected: () => false };
    const digest = { sha256Hex: async (text: string) => `native:${text}` };
    platform.usePlatform({ network: native, digest });
    expect(platform.network).toBe(native);
    expect(await platform.digest.sha256Hex('x')).toBe('native:x');
    // Services it was not given stay the web's.
    expect(platform.device).toBe(webPlatform.device);
    expect(platform.screens).toBe(webPlatform.screens);
  });
});
