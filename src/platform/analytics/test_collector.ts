// A real collector on localhost for the analytics tests.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AnalyticsRecord } from './analytics';

export interface Post {
  method: string;
  path: string;
  contentType: string | undefined;
  raw: string;
  events: AnalyticsRecord[];
  at: number;
}

/**
 * Must end the response itself; one left unended stays open until the client gives up or `stop`
 * destroys it.
 */
export type Responder = (post: Post, res: ServerResponse) => void;

export class Collector {
  readonly posts: Post[] = [];
  /** Answers 204 unless a test changes it. */
  respond: Responder = (_post, res) => {
    res.writeHead(204);
    res.end();
  };
  private server: Server | null = null;
  /**
   * Responses not yet closed, kept so that `stop` can break off requests a test left hanging.
   */
  private readonly open = new Set<ServerResponse>();
  url = '';

  async start(): Promise<this> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let raw = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (raw += chunk));
      req.on('end', () => {
        let events: AnalyticsRecord[] = [];
        try {
          events = (JSON.parse(raw) as { events: AnalyticsRecord[] }).events;
        } catch {
          // kept as raw text for the test to look at
        }
        const post = {
          method: req.method ?? '',
          path: req.url ?? '',
          contentType: req.headers['content-type'],
          raw,
          events,
          at: Date.now(),
        };
        // Stored before the responder runs, so failed and unanswered attempts count as posts too.
        // The retry tests rely on this.
        this.posts.push(post);
        this.open.add(res);
        res.on('close', () => this.open.delete(res));
        this.respond(post, res);
      });
    });
    // Port 0 lets the system pick a free port, so `url` is known only after listening has begun;
    // await `start` before reading it.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/analytics/collect`;
    return this;
  }

  /** Every event received, in arrival order. */
  get events(): AnalyticsRecord[] {
    // A batch sent again after a failure appears once per attempt, since nothing is merged here.
    return this.posts.flatMap((p) => p.events);
  }

  async stop(): Promise<void> {
    for (const res of this.open) res.destroy();
    const server = this.server;
    this.server = null;
    // A second call ends here. A test may stop the collector itself and the shared teardown then
    // stops it again.
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/**
 * Checks about every 10 ms and throws once the time is up, so a condition that is never met fails
 * the test with a clear error.
 */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * `extra` is spread last and so overrides the defaults: record('/home', { kind: 'screen' }) is a
 * screen record with null ids and time 1.
 */
export function record(name: string, extra: Partial<AnalyticsRecord> = {}): AnalyticsRecord {
  return { kind: 'event', name, properties: {}, userId: null, deviceId: null, time: 1, ...extra };
}
