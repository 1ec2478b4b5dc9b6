// Push registration at start (native mode): the platform name picks the Android or the iOS path.

import { config } from '../config';
import { appWorker, device, isMissingServerKey, isPlatformError, push, type PushEvent } from '../platform';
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

export function registerPush(): void {
  if (!state.mobilevs) return;
  appWorker.start().catch(() => undefined);
  state.pushNotification = push;
  const options = { publicKey: config.pushPublicKey };
  if (isAndroid(device.info().platform)) {
    push.addListener(androidEvent);
    push.register(options).then(({ token }) => {
      successHandler();
      onNotificationGCM({ event: 'registered', regid: token });
    }, registrationFailed);
  } else {
    push.addListener(iosEvent);
    push.register(options).then(({ token }) => tokenHandler(token), registrationFailed);
  }
}
