// The portal server: every portal operation on one node:http server, which also serves the
// built app. Other modules (live channel helpers, documents, static assets, analytics) mount
// their handlers with `portal.use(handler)`; they run after the portal routes and before the
// app's files.
// Exports: startPortal(config, options?) => Promise<Portal>, Portal.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { publicBase, type ServerConfig } from './config';
import { checkDataFolder, DataFolderError, lockDataFolder } from './data_folder';
import { openStore } from './db';
import {
  allowCorsOrigin,
  answerError,
  answerPreflight,
  listen,
  Router,
  sendError,
  type RouteHandler,
} from './http';
import { registerAlerts } from './portal/alerts';
import type { PortalContext } from './portal/context';
import { registerDev } from './portal/dev';
import { registerJobs } from './portal/jobs';
import { registerMasterData } from './portal/master_data';
import { registerProfile } from './portal/profile';
import { registerUpload } from './portal/upload';
import { createSpaHandler } from './spa';
import type { RuntimeConfig } from '../src/config/runtime_config';

export interface Portal {
  readonly config: ServerConfig;
  readonly db: Database;
  readonly server: Server;
  readonly port: number;
  /** e.g. http://localhost:8080 */
  readonly url: string;
  readonly context: PortalContext;
  readonly router: Router;
  /** What served pages are told at run time (the live channel's port, set when it starts). */
  readonly runtime: RuntimeConfig;
  /** Adds a handler tried after the portal routes and before the app's files. */
  use(handler: RouteHandler): void;
  /** Whether a browser page of this origin may call the portal. */
  allowOrigin(origin: string): boolean;
  /**
   * Calls `listener` whenever tokens change: with the account id after a sign-in, with null
   * after a reset of the store (every token ended). Returns the unsubscribe.
   */
  onTokensChanged(listener: (socialId: string | null) => void): () => void;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Seed clock (tests). */
  now?: number;
  /** Serve the built app at "/" (default true). */
  serveApp?: boolean;
}

export async function startPortal(config: ServerConfig, options: StartOptions = {}): Promise<Portal> {
  // Checked and locked before anything is read or deleted: a second server on this folder
  // (or a reseed while one runs) stops here and touches nothing.
  checkDataFolder(config.dataDir);
  const release = lockDataFolder(config.dataDir);
  let db: Database;
  try {
    db = openStore({ dataDir: config.dataDir, reset: config.resetData, now: options.now });
  } catch (error) {
    release();
    throw new DataFolderError(
      `The store in the data folder ${config.dataDir} could not be opened: ${(error as Error).message}`,
    );
  }
  const tokenListeners = new Set<(socialId: string | null) => void>();
  const context: PortalContext = {
    db,
    config,
    publicUrl: '',
    staticUrl: '',
    appUrl: '',
    tokensChanged(socialId) {
      for (const listener of tokenListeners) listener(socialId);
    },
  };
  const router = new Router();
  registerMasterData(router, context);
  registerProfile(router, context);
  registerAlerts(router, context);
  registerJobs(router, context);
  registerUpload(router, context);

  const extra: RouteHandler[] = [];
  const runtime: RuntimeConfig = {};
  const spa = options.serveApp === false ? null : createSpaHandler(config.distDir, () => runtime);
  const ownOrigins = new Set<string>();
  const allowOrigin = (origin: string) => ownOrigins.has(origin) || config.corsOrigins.includes(origin);
  if (config.devEndpoints) registerDev(router, context, allowOrigin);

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    try {
      const origin = req.headers.origin;
      if (origin && allowOrigin(origin)) allowCorsOrigin(res, origin);
      if (req.method === 'OPTIONS') {
        answerPreflight(res);
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (await router.dispatch({ req, res, url, query: url.searchParams })) return;
      for (const handle of extra) if (await handle(req, res)) return;
      if (url.pathname.startsWith('/jobs/') || url.pathname.startsWith('/dev/')) {
        sendError(res, 404, 'Not found');
        return;
      }
      if (spa && (await spa(req, res))) return;
      sendError(res, 404, 'Not found');
    } catch (e) {
      answerError(res, e);
    }
  };

  const server = createServer((req, res) => void onRequest(req, res));
  let port: number;
  try {
    port = await listen(server, config.port, config.host);
  } catch (error) {
    db.close();
    release();
    throw error;
  }
  const url = publicBase(config, port);
  context.publicUrl = url;
  context.staticUrl = config.publicStaticUrl || `${url}/static-assets`;
  context.appUrl = config.appUrl || `${url}/`;
  for (const host of ['localhost', '127.0.0.1', '[::1]']) ownOrigins.add(`http://${host}:${port}`);
  ownOrigins.add(new URL(url).origin);

  return {
    config,
    db,
    server,
    port,
    url,
    context,
    router,
    runtime,
    use: (handler) => void extra.push(handler),
    allowOrigin,
    onTokensChanged(listener) {
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
      release();
    },
  };
}
