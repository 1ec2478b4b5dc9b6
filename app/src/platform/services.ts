// The platform services, one per name: what an implementation (the web's, a phone shell's) provides.

import type { AppWorkerService } from './appWorker';
import type { DeviceService } from './device';
import type { DialogService } from './dialogs';
import type { DigestService } from './digest';
import type { GeocoderService } from './geocoder';
import type { HttpService } from './http';
import type { KeyValueStore } from './kv';
import type { LoadingService } from './loading';
import type { MapService } from './map';
import type { MediaService } from './media';
import type { NetworkService } from './network';
import type { PositionService } from './position';
import type { PushService } from './push';
import type { ScreenService } from './screens';
import type { ShareService } from './share';
import type { ShellService } from './shell';
import type { SqlService } from './sqldb';
import type { WindowLockService } from './windowLock';

/**
 * No member is optional, so an implementation supplies an object even for what its phone lacks;
 * the lack shows in the answers, as when position rejects with 'unavailable'.
 */
export interface PlatformServices {
  appWorker: AppWorkerService;
  device: DeviceService;
  dialogs: DialogService;
  digest: DigestService;
  geocoder: GeocoderService;
  http: HttpService;
  /**
   * Synchronous, unlike the services that return promises: a value that cannot be stored makes set
   * throw at the call itself.
   */
  kv: KeyValueStore;
  loading: LoadingService;
  map: MapService;
  media: MediaService;
  network: NetworkService;
  position: PositionService;
  /**
   * permission() tells beforehand whether register would have to ask: on 'prompt', call register
   * from a tap.
   */
  push: PushService;
  screens: ScreenService;
  share: ShareService;
  shell: ShellService;
  sqldb: SqlService;
  windowLock: WindowLockService;
}
