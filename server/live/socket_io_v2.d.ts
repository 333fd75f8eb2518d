// The parts of the socket.io 2.x server API this server uses (the package ships no types).
declare module 'socket.io' {
  import type { IncomingMessage, Server as HttpServer } from 'node:http';

  interface ServerOptions {
    path?: string;
    serveClient?: boolean;
    pingInterval?: number;
    pingTimeout?: number;
    transports?: string[];
    cookie?: boolean;
    maxHttpBufferSize?: number;
    /**
     * The function form answers through its callback, error first and then the verdict, so the
     * decision may be made asynchronously.
     */
    origins?: string | ((origin: string, callback: (error: string | null, allow: boolean) => void) => void);
    handlePreflightRequest?: (req: IncomingMessage, res: import('node:http').ServerResponse) => void;
  }

  interface Socket {
    id: string;
    rooms: Record<string, string>;
    connected: boolean;
    handshake: {
      address: string;
      query: Record<string, string>;
      headers: Record<string, string | undefined>;
    };
    /**
     * Joining may finish after this returns; code that depends on membership belongs in the
     * callback.
     */
    join(room: string, callback?: (error?: unknown) => void): this;
    leave(room: string, callback?: (error?: unknown) => void): this;
    emit(event: string, ...args: unknown[]): boolean;
    on(event: string, listener: (...args: unknown[]) => void): this;
    /**
     * With true the underlying connection is closed as well; otherwise the socket just leaves this
     * namespace.
     */
    disconnect(close?: boolean): this;
  }

  interface BroadcastTarget {
    emit(event: string, ...args: unknown[]): boolean;
    to(room: string): BroadcastTarget;
  }

  interface Namespace extends BroadcastTarget {
    sockets: Record<string, Socket>;
    /**
     * A room has an entry only while it has members, so a lookup can yield undefined although the
     * type does not say so.
     */
    adapter: { rooms: Record<string, { sockets: Record<string, boolean>; length: number }> };
    on(event: 'connection' | 'connect', listener: (socket: Socket) => void): this;
  }

  interface Server extends BroadcastTarget {
    /**
     * The default namespace, the same one that of('/') returns.
     */
    sockets: Namespace;
    of(nsp: string): Namespace;
    on(event: 'connection' | 'connect', listener: (socket: Socket) => void): this;
    close(callback?: () => void): void;
    engine: { clientsCount: number; close(): void };
  }

  function createServer(srv: HttpServer, options?: ServerOptions): Server;
  // The function and the namespace below share one name, so a single import can be both called and
  // used to name the types.
  export = createServer;
  namespace createServer {
    export type { Server, Socket, Namespace, ServerOptions };
  }
}
