// Messages between the app's pages and its service worker.

// worker → page: a push notice ({ id, data }); page → worker: I listen now, hand me the notices
// kept for me; and: I took this notice ({ id }).
export const SW_NOTICE = 'pelmora-push';
export const SW_READY = 'pelmora-push-ready';
export const SW_TAKEN = 'pelmora-push-taken';
// worker → page: the subscription was renewed ({ token }) or could not be ({ message }).
export const SW_REGISTERED = 'pelmora-push-registered';
export const SW_ERROR = 'pelmora-push-error';
// page → worker: the app's current language ({ language }), for notices shown while no page is open.
export const SW_LANGUAGE = 'pelmora-language';

export interface NoticeMessage {
  type: typeof SW_NOTICE;
  id: string;
  data: string;
}

export const SERVICE_WORKER_URL = './sw.js';
