// What the app does with each push event: keep the registration, report it, show the notice.

import { dialogs, isPlatformError, media, push } from '../platform';
import { errorHandler, successHandler } from '../shell/failures';
import { settings } from '../shell/settings';
import { nativeAlert, reallyDoNothing } from '../shell/ui';
import { t } from '../texts';
import { sendDeviceRegistration } from './deviceReport';
import type { ApnNotice, GcmEvent } from './payload';

function showNotice(text: string): void {
  nativeAlert(text, t().push.noticeTitle, t().common.ok, reallyDoNothing);
}

// A phone without a number on the app's icon is told so in the customer's language.
function badgeFailed(error: unknown): void {
  errorHandler(isPlatformError(error, 'unavailable') ? t().push.noBadge : error);
}

// iOS path: the device token arrived.
export function tokenHandler(token: string): void {
  settings.set('regid', token);
  sendDeviceRegistration();
}

// Android path: every event of the push service.
export function onNotificationGCM(e: GcmEvent): void {
  switch (e.event) {
    case 'registered':
      if (e.regid.length > 0) {
        settings.set('regid', e.regid);
        sendDeviceRegistration();
      }
      return;
    case 'message':
      showNotice(e.message);
      return;
    default:
      dialogs.messageBox(t().push.eventError, t().common.messageBoxOk);
  }
}

// iOS path: one notice; each present field acts on its own, in this order.
export function onNotificationAPN(notice: ApnNotice): void {
  if (notice.alert !== undefined) showNotice(notice.alert);
  // A sound that cannot play (unknown name, no permission to autoplay) is not worth a dialog.
  if (notice.sound !== undefined) media.play(notice.sound).catch(() => undefined);
  if (notice.badge !== undefined) push.setBadge(notice.badge).then(successHandler, badgeFailed);
}
