// Messages between the app's pages and its service worker.

// worker → page: a push notice ({ id, data }); page → worker: take the notices whose tap opened me.
export const SW_NOTICE = 'pelmora-push';
export const SW_READY = 'pelmora-push-ready';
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
