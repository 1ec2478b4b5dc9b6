// The device service of the web: what the browser's user agent tells.

import { deviceFromUserAgent, type DeviceService } from '../device';

export const webDevice: DeviceService = {
  info: () => deviceFromUserAgent(navigator.userAgent),
  languages: () => (typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language])),
};
