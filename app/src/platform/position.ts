// The phone's current position, asked once with the platform's default settings.
// getCurrentPosition rejects with a PlatformError carrying the platform's numeric code as
// nativeCode and its text as message.

import { PlatformError } from './errors';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionService {
  getCurrentPosition(): Promise<Position>;
}

// The code given when the platform has no position service at all, or fails to ask it.
export const POSITION_UNAVAILABLE = 0;
// The W3C geolocation code for a refusal.
export const PERMISSION_DENIED = 1;

export function positionError(nativeCode: number, message: string): PlatformError {
  const code = nativeCode === PERMISSION_DENIED ? 'denied' : 'failed';
  return new PlatformError(code, message, 'position', nativeCode);
}

export function noPositionService(): PlatformError {
  return new PlatformError('unavailable', 'unavailable', 'position', POSITION_UNAVAILABLE);
}
