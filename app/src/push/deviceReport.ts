// The device registration report: the push registration, the store, the device and the verified mobile.

import { device } from '../platform';
import { report } from '../shell/server';
import { settings } from '../shell/settings';

export function sendDeviceRegistration(): void {
  const info = device.info();
  report('regids.php', [
    ['regid', settings.get('regid')],
    ['store_id', settings.get('storeid')],
    ['platform', info.platform],
    ['version', info.version],
    ['model', info.model],
    ['mobile', settings.get('currentVerifiedMobile')],
  ]);
}
