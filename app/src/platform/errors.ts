// The one shape in which every platform service fails: a code the app can act on, a message for
// the log (never shown to the customer: the customer's text is chosen above platform/), the
// service that failed and, where the platform gives one, its own numeric code. The app tells
// failures apart by code and service, never by the message.

// 'misconfigured': the service needs a build setting this build lacks (push without a usable server key).
export type PlatformErrorCode = 'unavailable' | 'denied' | 'misconfigured' | 'failed';

export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message: string,
    readonly service: string,
    readonly nativeCode?: number,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isPlatformError(error: unknown, ...codes: PlatformErrorCode[]): error is PlatformError {
  return error instanceof PlatformError && (codes.length === 0 || codes.includes(error.code));
}

// The text of a failure as the log and the shared failure dialogs show it.
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
