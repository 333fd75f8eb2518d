// The base of every screen controller: the long-lived services as fields, a screen status,
// the three life-cycle hooks and a redraw request. It never touches the DOM.
import { AmplitudeService } from './amplitude_service';
import { DynamicLinkService } from './dynamic_link_service';
import { Bus } from './event_bus';
import { locator } from './locator';
import { SocketIO } from './socket_io';
import { SoundHelper } from './sound_helper';
import { LocalDataSource } from '../../../data/local_datasource';
import { API } from '../../../data/remote_datasource';

/** Loading until the controller publishes success; errors and empty results live in the state. */
export type ScreenStatus = 'loading' | 'success';

export abstract class BaseController {
  readonly api: API = locator.get(API);
  readonly localDataSource: LocalDataSource = locator.get(LocalDataSource);
  readonly bus: Bus = locator.get(Bus);
  readonly socketIO: SocketIO = locator.get(SocketIO);
  readonly dynamicLinkService: DynamicLinkService = locator.get(DynamicLinkService);
  readonly amplitudeService: AmplitudeService = locator.get(AmplitudeService);
  readonly soundHelper: SoundHelper = locator.get(SoundHelper);

  private statusValue: ScreenStatus = 'loading';
  private readonly redrawListeners = new Set<() => void>();
  private closed = false;
  private ready = false;

  get status(): ScreenStatus {
    return this.statusValue;
  }

  /** True once the controller was deleted; late async work must not act after that. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Right after registration. */
  onInit(): void {}

  /** After the first frame of the screen. */
  onReady(): void {}

  /** When deleted: release timers, listeners and players here. */
  onClose(): void {}

  /** Publishes a status and redraws. */
  setStatus(status: ScreenStatus): void {
    this.statusValue = status;
    this.update();
  }

  /** Asks the views of this controller to redraw. Does nothing once the controller is closed. */
  update(): void {
    if (this.closed) return;
    for (const listener of [...this.redrawListeners]) listener();
  }

  /** Views subscribe to redraw requests; the returned function unsubscribes. */
  addListener(listener: () => void): () => void {
    this.redrawListeners.add(listener);
    return () => {
      this.redrawListeners.delete(listener);
    };
  }

  /** Called by the registry; runs `onReady` once, never after close. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    this.onReady();
  }

  /** Called by the registry when the controller is deleted; runs `onClose` once. */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.redrawListeners.clear();
    this.onClose();
  }
}
