// The device service of the web: what the browser's user agent tells.

import { deviceFromUserAgent, type DeviceService } from '../device';

export const webDevice: DeviceService = {
  info: () => deviceFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
  languages: () => (typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language])),
};
