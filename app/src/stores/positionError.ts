// The text shown when the position cannot be found.

import { isPlatformError } from '../platform';
import { t } from '../texts';

export interface PositionFailure {
  code: number;
  message: string;
}

// The platform's own numeric code: a PlatformError carries it as nativeCode, an older position
// error as a numeric code. Anything else thrown still gives a readable alert, with code 0.
export function asPositionFailure(error: unknown): PositionFailure {
  const e = (error ?? {}) as { code?: unknown; nativeCode?: unknown; message?: unknown };
  const code = typeof e.nativeCode === 'number' ? e.nativeCode : typeof e.code === 'number' ? e.code : 0;
  return { code, message: typeof e.message === 'string' ? e.message : String(error) };
}

export function positionErrorText(error: unknown): string {
  const failure = asPositionFailure(error);
  return t().stores.positionError(failure.code, failure.message);
}

// A refusal, or no position service at all, is no fault to report with codes: the customer is told
// in their own language how to go on. Other failures keep the alert with the platform's code.
export function positionFailureText(error: unknown): string {
  return isPlatformError(error, 'denied', 'unavailable') ? t().stranded.positionRefused : positionErrorText(error);
}
