// Every service of the web implementation.

import type { PlatformServices } from '../services';
import { webAppWorker } from './appWorker';
import { webDevice } from './device';
import { webDialogs } from './dialogs';
import { webDigest } from './digest';
import { webGeocoder } from './geocoder';
import { webHttp } from './http';
import { webKv } from './kv';
import { webLoading } from './loading';
import { webMap } from './map';
import { webMedia } from './media';
import { webNetwork } from './network';
import { webPosition } from './position';
import { webPush } from './push';
import { webScreens } from './screens';
import { webShare } from './share';
import { webShell } from './shell';
import { webSqldb } from './sqldb';
import { webWindowLock } from './windowLock';

/**
 * Some services reach each other by direct import, not through this object: webScreens asks ./http
 * whether a form post holds the input and ./dialogs to close the top dialog, and webShare opens
 * links with webShell. Replacing an entry here leaves those ties in place. Building the object
 * starts neither the database worker nor the Leaflet download; the first prepare, open or lists
 * call and the first map do.
 */
export const webPlatform: PlatformServices = {
  appWorker: webAppWorker,
  device: webDevice,
  dialogs: webDialogs,
  digest: webDigest,
  geocoder: webGeocoder,
  http: webHttp,
  kv: webKv,
  loading: webLoading,
  map: webMap,
  media: webMedia,
  network: webNetwork,
  position: webPosition,
  push: webPush,
  screens: webScreens,
  share: webShare,
  shell: webShell,
  sqldb: webSqldb,
  windowLock: webWindowLock,
};
