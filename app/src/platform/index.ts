// The one place that picks each platform service's implementation. Everything above platform/
// imports services and their types from here, never from an implementation.

export { PlatformError, isPlatformError, type PlatformErrorCode } from './errors';

export { device, type DeviceInfo, type DeviceService } from './device';
export { dialogs, type DialogService } from './dialogs';
export { sha256Hex } from './digest';
export { geocoder, type GeoBounds, type GeocodeResult, type GeocoderService } from './geocoder';
export { http, type PostResult, type HttpService } from './http';
export { kv, type KeyValueStore } from './kv';
export { loading, type LoadingService } from './loading';
export type { MapView, PolygonStyle, MapService } from './map';
export { webMap as map } from './web/map';
export { media, type MediaService } from './media';
export { network, type NetworkService } from './network';
export { position, type Position, type PositionService } from './position';
export { randomUuid } from './random';
export { isPushError, push, registerServiceWorker, type PushEvent, type PushService } from './push';
export { screens, startHistory, type ScreenService, type Transition } from './screens';
export { share, type ShareService } from './share';
export { shell, type ShellService } from './shell';
export { describeError, rowsText, type Row, type RowsText, type SqlDatabase, type SqlValue, type Tx } from './sqldb';
export { sqldb, type SqlService } from './sqldbWeb';
