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

export function deviceFromUserAgent(ua: string): DeviceInfo {
  const android = /Android\s+([\d.]+)?/i.exec(ua);
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)?.[1]?.trim() ?? '';
    return { platform: 'Android', version: android[1] ?? '', model };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua);
  if (ios) return { platform: 'iOS', version: ios[2].replace(/_/g, '.'), model: ios[1] };
  return { platform: 'browser', version: '', model: '' };
}
