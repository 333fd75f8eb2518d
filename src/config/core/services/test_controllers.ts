// Test support: a BaseController can be built without real services behind it.
import { AmplitudeService } from './amplitude_service';
import { BaseController } from './base_controller';
import { DynamicLinkService } from './dynamic_link_service';
import { Bus } from './event_bus';
import { locator } from './locator';
import { SocketIO } from './socket_io';
import { SoundHelper } from './sound_helper';
import { LocalDataSource } from '../../../data/local_datasource';
import { API } from '../../../data/remote_datasource';

/** Registers inert stand-ins (no constructor runs) for the services every controller holds. */
export function registerInertServices(): void {
  for (const type of [
    API,
    LocalDataSource,
    Bus,
    SocketIO,
    DynamicLinkService,
    AmplitudeService,
    SoundHelper,
  ]) {
    locator.registerLazySingleton(
      type as abstract new () => object,
      () => Object.create(type.prototype) as object,
    );
  }
}

/** A controller that records its life cycle. */
export class ProbeController extends BaseController {
  readonly events: string[] = [];
  constructor(readonly label = '') {
    super();
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}
