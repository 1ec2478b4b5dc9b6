/*
 * Checks that failures of the web platform services reach the caller as PlatformError objects with
 * a common code, the service name and, where there is one, the browser's or server's own number.
 * Each test replaces browser globals with a failing stub, calls the service and turns the
 * rejection into a value to inspect. The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError, PlatformError } from '../../src/platform/errors';
import { isMissingServerKey } from '../../src/platform/push';
import { webHttp } from '../../src/platform/web/http';
import { webPosition } from '../../src/platform/web/position';
import { webPush } from '../../src/platform/web/push';

afterEach(() => vi.unstubAllGlobals());

/**
 * Sets up one of three failures: null leaves out the API, 'throws' fails inside the call itself,
 * and an object goes to the error callback as a browser would pass it.
 */
function geolocation(fail: { code: number; message: string } | 'throws' | null) {
  vi.stubGlobal('navigator', {
    geolocation: fail === null ? undefined : {
      getCurrentPosition(_ok: unknown, error: (e: { code: number; message: string }) => void) {
        if (fail === 'throws') throw new Error('blocked by policy');
        error(fail);
      },
    },
  });
}

describe('platform failures', () => {
  // Only code 1, a refusal, becomes 'denied'; 2 and 3 both become 'failed' and differ by
  // nativeCode. Where no browser code exists, nativeCode is 0.
  it.each([
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, 'denied', 1, 'User denied Geolocation'],
    ['no fix', { code: 2, message: 'Position unavailable' }, 'failed', 2, 'Position unavailable'],
    ['a time-out', { code: 3, message: 'Timeout expired' }, 'failed', 3, 'Timeout expired'],
    ['no geolocation at all', null, 'unavailable', 0, 'unavailable'],
    ['a request that throws', 'throws' as const, 'failed', 0, 'blocked by policy'],
  ])('position, %s: the platform code in nativeCode, its text in message', async (_name, fail, code, nativeCode, message) => {
    geolocation(fail);
    // The catch turns the rejection into a value. Had the call succeeded, the position itself
    // would land here and fail the checks below.
    const error = await webPosition.getCurrentPosition().catch((e: unknown) => e);
    expect(isPlatformError(error)).toBe(true);
    expect(error).toMatchObject({ code, nativeCode, message, service: 'position' });
  });

  it('http: a failed status carries the status, a failed fetch its own text', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 503 }));
    expect(await webHttp.getJson('http://127.0.0.1:1/x', []).catch((e: unknown) => e)).toMatchObject({ code: 'failed', service: 'http', nativeCode: 503 });
    // The status is 200 here, so the error has to come from the body, which is not JSON.
    vi.stubGlobal('fetch', async () => new Response('<html>'));
    expect(await webHttp.getJson('http://127.0.0.1:1/x', []).catch((e: unknown) => e)).toBeInstanceOf(PlatformError);
  });

  it('push: a build without a usable sender key is told apart from other failures', async () => {
    // Everything push needs is present and permission is already granted, which leaves the key as
    // the cause of the failure.
    vi.stubGlobal('navigator', { serviceWorker: {} });
    vi.stubGlobal('PushManager', class {});
    vi.stubGlobal('Notification', { permission: 'granted' });
    for (const serverKey of [undefined, '', 'not a key', 'BAAA']) {
      const error = await webPush.register({ serverKey }).catch((e: unknown) => e);
      expect(isMissingServerKey(error)).toBe(true);
    }
    // Told apart by its code, whatever a message says.
    expect(isMissingServerKey(new PlatformError('failed', 'no valid application server key', 'push'))).toBe(false);
    expect(isMissingServerKey(new PlatformError('misconfigured', 'no key', 'http'))).toBe(false);
    // The stubbed navigator has no badge method, hence 'unavailable'.
    expect(await webPush.setBadge(1).catch((e: unknown) => e)).toMatchObject({ code: 'unavailable', service: 'push' });
  });
});
