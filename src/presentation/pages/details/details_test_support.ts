// Test world of the job details screen and the assist sheet: the feed's world (real store,
// navigator, bus, analytics and launcher doubles) with the real server client talking to a
// small scripted HTTP server on localhost, the clipboard, documents folder and microphone doubles.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { homeWorld, type HomeWorld } from '../home/home_test_support';
import { controllers } from '../../../config/core/services/controller_registry';
import { locator } from '../../../config/core/services/locator';
import { API } from '../../../data/remote_datasource';
import {
  startTestServer,
  type Answer,
  type RecordedRequest,
  type TestServer,
} from '../../../data/remote_datasource.test_server';
import { installPlatform } from '../../../platform';
import { ClipboardDouble } from '../../../platform/clipboard/clipboard.double';
import { DocumentsDouble } from '../../../platform/documents/documents.double';
import { FetchHttpTransport } from '../../../platform/http/http.web';
import { RecorderDouble } from '../../../platform/recorder/recorder.double';

export interface DetailsWorld extends HomeWorld {
  server: TestServer;
  clipboard: ClipboardDouble;
  documents: DocumentsDouble;
  recorder: RecorderDouble;
  /** Answers by path; a path without an answer gets 404 "{}". */
  routes: Map<string, (req: RecordedRequest) => Answer>;
  paths(): string[];
}

export const json = (status: number, body: unknown): Answer => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/** A minimal PDF body; the tests only check what was stored. */
export const PDF_BYTES = Buffer.from('%PDF-1.4\n%test\n');

export async function detailsWorld(server: TestServer): Promise<DetailsWorld> {
  const world = await homeWorld();
  const clipboard = new ClipboardDouble();
  const documents = new DocumentsDouble();
  const recorder = new RecorderDouble();
  installPlatform({ clipboard, documents, recorder, http: new FetchHttpTransport() });
  const api = new API({ client: new FetchHttpTransport(), portalUrl: server.url, liveUrl: server.url });
  locator.registerLazySingleton(API, () => api);
  const routes = new Map<string, (req: RecordedRequest) => Answer>();
  server.requests.splice(0);
  server.handle((req) => routes.get(req.path)?.(req) ?? json(404, {}));
  return {
    ...world,
    server,
    clipboard,
    documents,
    recorder,
    routes,
    paths: () => server.requests.map((r) => r.path),
  };
}

/**
 * The hooks of a test file on this world: one scripted server for the file, a fresh world for
 * each test (handed to `setUp`, debug prints muted), and after each test no controllers, real
 * timers and no spies.
 */
export function useDetailsWorld(setUp: (world: DetailsWorld) => void | Promise<void>): void {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await setUp(await detailsWorld(server));
  });
  afterEach(() => {
    controllers.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
