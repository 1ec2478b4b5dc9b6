// Device information: platform name, system version and model, as far as the browser tells them.

export interface DeviceInfo {
  platform: string;
  version: string;
  model: string;
}

export interface DeviceService {
  info(): DeviceInfo;
  /** The phone's preferred languages, most preferred first (BCP 47 tags). */
  languages(): readonly string[];
}

// iPadOS sends the desktop Mac user agent; only its touch points tell it from a Mac.
// Its OS version there is frozen, so Safari's own version stands in for it.
function macWithTouch(ua: string, maxTouchPoints: number): DeviceInfo | null {
  if (maxTouchPoints <= 1 || !/Macintosh|Mac OS X/i.test(ua)) return null;
  return { platform: 'iOS', version: /Version\/([\d.]+)/.exec(ua)?.[1] ?? '', model: 'iPad' };
}

export function deviceFromUserAgent(ua: string, maxTouchPoints = 0): DeviceInfo {
  const android = /Android\s+([\d.]+)?/i.exec(ua);
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)?.[1]?.trim() ?? '';
    return { platform: 'Android', version: android[1] ?? '', model };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua);
  if (ios) return { platform: 'iOS', version: ios[2].replace(/_/g, '.'), model: ios[1] };
  return macWithTouch(ua, maxTouchPoints) ?? { platform: 'browser', version: '', model: '' };
}
