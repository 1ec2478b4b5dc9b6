/*
 * Checks the exact pairs the device registration sends, built from stored settings and device
 * information. The service fakes record the report, so nothing goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendDeviceRegistration } from '../../src/push/deviceReport';
import { installPushFakes } from './fakes';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('device registration request', () => {
  it('sends the six keys in order, "null" for an absent setting and an empty value for an empty one', () => {
    const fakes = installPushFakes({ platform: 'Android', version: '14', model: 'Pixel 8' });
    // regid is left unset and is sent as the text 'null', whereas the mobile number is stored
    // empty and stays empty.
    fakes.store.set('storeid', '25');
    fakes.store.set('currentVerifiedMobile', '');
    sendDeviceRegistration();
    expect(fakes.reports).toEqual([[
      ['regid', 'null'], ['store_id', '25'], ['platform', 'Android'], ['version', '14'], ['model', 'Pixel 8'], ['mobile', ''],
    ]]);
  });
});
