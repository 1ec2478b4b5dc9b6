// The one place that picks each platform service's implementation: the web's unless a phone shell
// hands its own to usePlatform before the app starts. Everything above platform/ imports services
// and their types from here, never from an implementation; each name below is a live binding, so
// a service handed over later is the one every caller reaches.

import type { PlatformServices } from './services';
import { webPlatform } from './web';

export let { appWorker, device, dialogs, digest, geocoder, http, kv, loading, map, media, network, position, push, screens, share, shell, sqldb,
  windowLock } = webPlatform;

// Each service not given keeps the one it has.
export function usePlatform(services: Partial<PlatformServices>): void {
  ({ appWorker = appWorker, device = device, dialogs = dialogs, digest = digest, geocoder = geocoder, http = http, kv = kv,
    loading = loading, map = map, media = media, network = network, position = position, push = push, screens = screens,
    share = share, shell = shell, sqldb = sqldb, windowLock = windowLock } = services);
}

export type { PlatformServices } from './services';
export { describeError, isPlatformError, PlatformError, type PlatformErrorCode } from './errors';

export type { AppWorkerService } from './appWorker';
export type { DeviceInfo, DeviceService } from './device';
export type { DialogService } from './dialogs';
export type { DigestService } from './digest';
export type { GeoBounds, GeocodeAnswer, GeocodeRequest, GeocodeResult, GeocoderService, GeocodeStatus } from './geocoder';
export { withQuery, type GetOptions, type HttpService, type Pairs, type PostResult } from './http';
export type { KeyValueStore } from './kv';
export type { LoadingService } from './loading';
export type { MapOptions, MapService, MapView, PolygonStyle } from './map';
export type { MediaService } from './media';
export type { NetworkService } from './network';
export { randomUuid } from './random';
export { POSITION_UNAVAILABLE, type Position, type PositionService } from './position';
export { isMissingServerKey, type PushEvent, type PushPermission, type PushService, type Registration, type RegisterOptions } from './push';
export type { ScreenService, ShowOptions, Transition } from './screens';
export type { ShareService } from './share';
export type { ShellService } from './shell';
export type { WindowLockService } from './windowLock';
export { rowsText, type HeldRows, type ListHolder, type ListShape, type ListSource, type OpenedStorage, type OpenOptions, type Row, type RowsText, type SqlDatabase, type SqlService, type SqlValue, type TransactionOptions, type Tx } from './sqldb';
export { BAD_REPLY, BadReply, jsonValueText, plainDecimal, recordRows, saysDamaged, saysHeldElsewhere } from './sqlcore';
