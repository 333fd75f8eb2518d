// The live channel server: Socket.IO as 2.x servers speak it (Engine.IO protocol 3) with the
// "joinRoom" / "receiveJobs" events, the job finder that feeds it, the job detail operations
// on the same host, and a development push for tests.
// Exports: startLiveServer(options) => Promise<LiveServer> (dependencies injected: token check,
// finder source, detail source), and from ./portal_wiring: mountOnPortal(portal) (static assets,
// analytics, documents on the portal port), startLiveServerForPortal(portal, settings?) (the
// channel on the portal's store; null when its port cannot be opened), liveSettings(env).
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import createSocketServer from 'socket.io';
import { createDetailRoutes, type DetailSource } from './details';
import { JobFinder, type FinderSource } from './finder';
import {
  allowCorsOrigin,
  answerFailure,
  answerPreflight,
  checkDevCaller,
  HttpError,
  isLoopback,
  listen,
  rawPath,
  readJsonObject,
  sendJson,
  type RouteHandler,
} from './http_util';
import { readRoomJoin } from './join';
import type { LiveJob } from './job_wire';
import { RoomRegistry } from './rooms';

export type { FinderSource } from './finder';
export type { DetailSource } from './details';
export type { LiveJob } from './job_wire';
export { mountOnPortal, startLiveServerForPortal, liveSettings } from './portal_wiring';

export interface LiveServerOptions {
  port: number;
  /** Interface to listen on. */
  host?: string;
  /** PEM certificate and key; with both the channel speaks TLS. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Account id of the live token, or null: the check of every room join. */
  verifyJoin(socialId: string, token: string): boolean | Promise<boolean>;
  /** The caller of an HTTP operation (from the "socialID" and "Authorization" headers), or null. */
  authenticate(req: IncomingMessage): string | null | Promise<string | null>;
  finder: FinderSource;
  details: DetailSource;
  /** Milliseconds between finder rounds; 0 leaves the finder to explicit ticks (tests). */
  finderIntervalMs: number;
  /** Whether a browser page of this origin may call the channel. */
  allowOrigin(origin: string, req: IncomingMessage | undefined): boolean;
  /** The development push "POST /dev/live/push" and "GET /dev/live/rooms/<id>". */
  devEndpoints: boolean;
  /** Allow the development endpoints from other machines too. */
  devEndpointsRemote?: boolean;
  /** Called with one line per refused join (never with the token). */
  log?: (line: string) => void;
}

export interface LiveServer {
  readonly port: number;
  readonly url: string;
  readonly rooms: RoomRegistry;
  readonly finder: JobFinder;
  /** Emits one batch to every socket of the user's room; returns how many sockets it reached. */
  push(userId: string, jobs: LiveJob[]): number;
  /**
   * Checks again the token each joined socket (of one account, or all) joined with, and takes
   * the sockets whose token is no longer live out of their room. Returns how many left.
   */
  recheckMembers(socialId?: string): Promise<number>;
  close(): Promise<void>;
}

export async function startLiveServer(options: LiveServerOptions): Promise<LiveServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const rooms = new RoomRegistry();
  const details = createDetailRoutes(options.details, options.authenticate);

  const cors = (req: IncomingMessage, res: ServerResponse): boolean => {
    const origin = req.headers.origin;
    if (!origin) return true;
    if (!options.allowOrigin(origin, req)) return false;
    allowCorsOrigin(res, origin);
    return true;
  };

  const devRoutes: RouteHandler = async (req, res) => {
    const path = rawPath(req);
    if (!path.startsWith('/dev/live/')) return false;
    if (!options.devEndpoints || (!options.devEndpointsRemote && !isLoopback(req))) {
      sendJson(res, 404, { status: 'error', message: 'Not found' });
      return true;
    }
    try {
      checkDevCaller(
        req,
        { remote: options.devEndpointsRemote === true, allowOrigin: (o) => options.allowOrigin(o, req) },
        req.method === 'POST',
      );
      const member = /^\/dev\/live\/rooms\/([^/]+)$/.exec(path);
      if (member && req.method === 'GET') {
        const userId = decodeURIComponent(member[1]);
        // The ids let a test tell a socket that joined again from one the server has not seen go.
        sendJson(res, 200, {
          status: 'ok',
          sockets: rooms.socketCount(userId),
          ids: rooms.socketIds(userId),
        });
        return true;
      }
      if (path === '/dev/live/push' && req.method === 'POST') {
        const body = await readJsonObject(req, 1024 * 1024);
        const userId = body.socialID;
        if (typeof userId !== 'string' || userId === '')
          throw new HttpError(400, 'The body needs "socialID"');
        let jobs: unknown[];
        if (Array.isArray(body.jobs)) {
          // Sent as given, so tests can also see how the app handles a malformed batch.
          jobs = body.jobs;
        } else {
          const count =
            typeof body.count === 'number' ? Math.max(1, Math.min(50, Math.floor(body.count))) : 1;
          jobs = (await options.finder.collect([userId], Date.now(), { atLeast: count })).get(userId) ?? [];
        }
        const sockets = push(userId, jobs as LiveJob[]);
        sendJson(res, 200, { status: 'ok', sockets, jobs });
        return true;
      }
      sendJson(res, 404, { status: 'error', message: 'Not found' });
    } catch (error) {
      answerFailure(res, error, 'dev push');
    }
    return true;
  };

  const onRequest = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Engine.IO answers its own path; everything else is ours.
    if (rawPath(req).startsWith('/socket.io/')) return;
    if (!cors(req, res)) {
      sendJson(res, 403, { status: 'error', message: 'This origin may not use the live channel' });
      return;
    }
    if (req.method === 'OPTIONS') {
      answerPreflight(res);
      return;
    }
    try {
      for (const handle of [details, devRoutes]) if (await handle(req, res)) return;
      sendJson(res, 404, { status: 'error', message: 'Not found' });
    } catch (error) {
      answerFailure(res, error, 'live request');
    }
  };

  const http: Server = options.tls
    ? createHttpsServer({ cert: options.tls.cert, key: options.tls.key })
    : createHttpServer();
  http.on('request', (req, res) => void onRequest(req, res));

  const io = createSocketServer(http, {
    path: '/socket.io',
    serveClient: false,
    cookie: false,
    maxHttpBufferSize: 64 * 1024,
    origins: (origin, callback) => {
      // Non-browser clients send no origin (socket.io reports it as "*"); browsers must be allowed.
      callback(null, origin === '*' || options.allowOrigin(origin, undefined));
    },
  });

  // The token each joined socket joined with, so that its membership can be checked again when
  // tokens change. Kept in memory only, never logged.
  const members = new Map<string, { socket: createSocketServer.Socket; socialId: string; token: string }>();
  const leaveRoom = (socket: createSocketServer.Socket) => {
    const user = rooms.userOf(socket.id);
    members.delete(socket.id);
    if (user === undefined) return;
    rooms.remove(socket.id);
    socket.leave(RoomRegistry.roomOf(user));
  };

  io.on('connection', (socket) => {
    // A later join replaces an earlier one; answers of token checks may arrive out of order.
    let latestJoin = 0;
    socket.on('joinRoom', async (payload: unknown) => {
      const attempt = ++latestJoin;
      // Any attempt ends the earlier membership: a refused join must not leave the socket where
      // its earlier token put it.
      leaveRoom(socket);
      const join = readRoomJoin(payload);
      if (typeof join === 'string') {
        log(`live: join refused for socket ${socket.id}: ${join}`);
        return;
      }
      let allowed = false;
      try {
        allowed = await options.verifyJoin(join.socialId, join.token);
      } catch (error) {
        console.error('live: token check failed', error);
      }
      if (attempt !== latestJoin || !socket.connected) return;
      if (!allowed) {
        log(
          `live: join refused for socket ${socket.id}: token is not live for socialID ${JSON.stringify(join.socialId)}`,
        );
        return;
      }
      const previous = rooms.join(socket.id, join.socialId);
      if (previous) socket.leave(previous);
      socket.join(RoomRegistry.roomOf(join.socialId));
      members.set(socket.id, { socket, socialId: join.socialId, token: join.token });
    });
    socket.on('disconnect', () => {
      rooms.remove(socket.id);
      members.delete(socket.id);
    });
  });

  const recheckMembers = async (socialId?: string): Promise<number> => {
    let left = 0;
    for (const [id, member] of [...members]) {
      if (socialId !== undefined && member.socialId !== socialId) continue;
      let live = false;
      try {
        live = await options.verifyJoin(member.socialId, member.token);
      } catch (error) {
        console.error('live: token check failed', error);
      }
      // The socket may have joined again (or gone) meanwhile; that join was checked by itself.
      if (live || members.get(id) !== member) continue;
      leaveRoom(member.socket);
      left++;
      log(
        `live: socket ${id} left the room of ${JSON.stringify(member.socialId)}: its token is no longer live`,
      );
    }
    return left;
  };

  const push = (userId: string, jobs: LiveJob[]): number => {
    const sockets = rooms.socketCount(userId);
    if (sockets > 0) io.to(RoomRegistry.roomOf(userId)).emit('receiveJobs', jobs);
    return sockets;
  };
  const finder = new JobFinder(
    options.finder,
    { users: () => rooms.users(), push },
    options.finderIntervalMs,
  );

  const port = await listen(http, options.port, options.host);
  finder.start();

  return {
    port,
    url: `${options.tls ? 'https' : 'http'}://localhost:${port}`,
    rooms,
    finder,
    push,
    recheckMembers,
    async close() {
      await finder.stop();
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
        http.closeAllConnections?.();
      });
    },
  };
}
