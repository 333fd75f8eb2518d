// The live job channel client: one Socket.IO 2.x connection (Engine.IO protocol 3, which the
// live channel server speaks) to the live channel server. The client library (about 19 KB
// compressed) is imported only on the first connect, so it stays out of the first load.
import { settings } from '../../settings';

export type SocketHandler = (...args: unknown[]) => void;

/** The part of a socket.io-client 2.x socket this service uses. */
export interface RawSocket {
  readonly connected: boolean;
  on(event: string, handler: SocketHandler): unknown;
  off(event?: string, handler?: SocketHandler): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

export interface ConnectOptions {
  transports: string[];
  reconnection: boolean;
  autoConnect: boolean;
  forceNew: boolean;
}

/** socket.io-client's `io(address, options)`. */
export type SocketFactory = (address: string, options: ConnectOptions) => RawSocket;

export const SOCKET_OPTIONS: ConnectOptions = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  autoConnect: true,
  // Each connect gets a connection of its own instead of a cached one that an earlier
  // disconnect left closed.
  forceNew: true,
};

async function loadSocketIoClient(): Promise<SocketFactory> {
  const module = (await import('socket.io-client')) as unknown as {
    default?: SocketFactory;
  } & SocketFactory;
  return module.default ?? module;
}

/**
 * One socket as the app holds it. It exists at once, while the client library may still be
 * loading: handlers registered and events emitted meanwhile are handed to the real socket
 * when it is made. Once disconnected it stays so; a new `connect` makes a new one.
 */
export class LiveSocket {
  private raw: RawSocket | null = null;
  private closed = false;
  private readonly handlers: [string, SocketHandler][] = [];
  private readonly queued: [string, unknown[]][] = [];
  /** Settles when the real socket exists, or when it never will (closed, or the load failed). */
  readonly made: Promise<void>;

  constructor(address: string, factory: Promise<SocketFactory>) {
    this.made = factory.then(
      (io) => {
        if (this.closed) return;
        const raw = io(address, SOCKET_OPTIONS);
        this.raw = raw;
        for (const [event, handler] of this.handlers) raw.on(event, handler);
        for (const [event, args] of this.queued.splice(0)) raw.emit(event, ...args);
      },
      (error: unknown) => {
        console.warn('The live channel client could not be loaded', error);
      },
    );
  }

  get connected(): boolean {
    return this.raw?.connected ?? false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  on(event: string, handler: SocketHandler): void {
    if (this.closed) return;
    this.handlers.push([event, handler]);
    this.raw?.on(event, handler);
  }

  /** Removes one handler, every handler of one event, or (with no event) every handler. */
  off(event?: string, handler?: SocketHandler): void {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      const [e, h] = this.handlers[i];
      if ((event === undefined || e === event) && (handler === undefined || h === handler))
        this.handlers.splice(i, 1);
    }
    if (!this.raw) return;
    if (event === undefined) this.raw.off();
    else if (handler === undefined) this.raw.off(event);
    else this.raw.off(event, handler);
  }

  /** Sent at once when connected; the client buffers it until the connection is up otherwise. */
  emit(event: string, ...args: unknown[]): void {
    if (this.closed) return;
    if (this.raw) this.raw.emit(event, ...args);
    else this.queued.push([event, args]);
  }

  disconnect(): void {
    this.closed = true;
    this.queued.length = 0;
    this.raw?.disconnect();
  }
}

export interface SocketIOOptions {
  /** The live channel server's address, read at each connect. */
  address?: () => string;
  /** Loads the client library (tests may hand in their own). */
  loadClient?: () => Promise<SocketFactory>;
  /**
   * The library is fetched and run only once this settles (resolved or rejected). Until then a
   * connect holds its handlers and emits, as it does while the library loads.
   */
  loadNotBefore?: Promise<unknown>;
}

/** The live job channel service. Built unconnected; the feed opens it and closes it. */
export class SocketIO {
  /** The current socket; null before the first connect. */
  socket: LiveSocket | null = null;
  private readonly address: () => string;
  private readonly loadClient: () => Promise<SocketFactory>;
  private client: Promise<SocketFactory> | null = null;

  constructor(options: SocketIOOptions = {}) {
    this.address = options.address ?? (() => settings.liveUrl);
    const load = options.loadClient ?? loadSocketIoClient;
    const notBefore = options.loadNotBefore?.then(
      () => undefined,
      () => undefined,
    );
    this.loadClient = notBefore ? () => notBefore.then(load) : load;
  }

  /**
   * Holds a new socket to the live channel server and starts connecting it. A socket held
   * before is closed first, so at most one socket with one set of handlers is ever active.
   */
  connect(): LiveSocket {
    this.socket?.disconnect();
    this.socket?.off();
    if (!this.client) {
      // A failed load is tried again by the next connect.
      this.client = this.loadClient().catch((error: unknown) => {
        this.client = null;
        throw error;
      });
    }
    this.socket = new LiveSocket(this.address(), this.client);
    return this.socket;
  }

  disconnect(): void {
    this.socket?.disconnect();
  }

  /** Disconnects and removes every handler registered on the socket. */
  dispose(): void {
    this.socket?.disconnect();
    this.socket?.off();
  }

  on(event: string, handler: SocketHandler): void {
    this.socket?.on(event, handler);
  }

  off(event?: string, handler?: SocketHandler): void {
    this.socket?.off(event, handler);
  }

  emit(event: string, ...args: unknown[]): void {
    this.socket?.emit(event, ...args);
  }
}
