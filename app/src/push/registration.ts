// Push registration at start (native mode): the platform name picks the Android or the iOS path.

import { config } from '../config';
import { device, isMissingServerKey, isPlatformError, push, type PushEvent } from '../platform';
import { errorHandler, successHandler } from '../shell/failures';
import { state } from '../shell/state';
import { t } from '../texts';
import { onNotificationAPN, onNotificationGCM, tokenHandler } from './notices';
import { apnNoticeFromPayload, gcmEventFromPayload } from './payload';

export function isAndroid(platform: string): boolean {
  return platform === 'android' || platform === 'Android';
}

// A refusal, or a browser without push, is the customer's or the phone's choice: nothing to report.
function registrationFailed(error: unknown): void {
  if (isPlatformError(error, 'unavailable', 'denied')) return;
  errorHandler(isMissingServerKey(error) ? t().push.noServerKey : error);
}

function androidEvent(e: PushEvent): void {
  if (e.kind === 'notice') onNotificationGCM(gcmEventFromPayload(e.data));
  else if (e.kind === 'registered') onNotificationGCM({ event: 'registered', regid: e.token });
  else onNotificationGCM({ event: 'error', msg: e.message });
}

function iosEvent(e: PushEvent): void {
  if (e.kind === 'notice') onNotificationAPN(apnNoticeFromPayload(e.data));
  else if (e.kind === 'registered') tokenHandler(e.token);
  else errorHandler(e.message);
}

function subscribeAndReport(): Promise<void> {
  const options = { serverKey: config.pushPublicKey || undefined };
  if (isAndroid(device.info().platform)) {
    return push.register(options).then(({ token }) => {
      successHandler();
      onNotificationGCM({ event: 'registered', regid: token });
    }, registrationFailed);
  }
  return push.register(options).then(({ token }) => tokenHandler(token), registrationFailed);
}

// Start-up subscribes only where notices are already allowed: browsers such as Safari grant the
// permission only from a tap, so where it is undecided the category screen offers a control.
export function registerPush(): void {
  if (!state.mobilevs) return;
  push.addListener(isAndroid(device.info().platform) ? androidEvent : iosEvent);
  void push.permission().then((permission) => {
    if (permission === 'granted') return subscribeAndReport();
  });
}

/** Whether to offer the customer the control that turns notices on: only while undecided. */
export async function noticesOffered(): Promise<boolean> {
  return state.mobilevs && (await push.permission()) === 'prompt';
}

/** The customer's tap on that control: asks, then subscribes and reports as start-up does. */
export function enableNotices(): Promise<void> {
  return subscribeAndReport();
}
