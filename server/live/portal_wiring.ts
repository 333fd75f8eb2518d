// Joins this folder's servers to the portal: static assets, analytics, documents and the
// generated files on the portal's port, and the live channel on its own port.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Portal } from '../app';
import { verifyUserToken, getUser } from '../auth';
import { findJob } from '../catalogue';
import { uploadsDir } from '../db';
import { AnalyticsCollector } from '../analytics/collector';
import { cvTextOfFile } from '../documents/cv_text';
import type { JobForDocuments } from '../documents/cv_content';
import { createDocumentRoutes } from '../documents/routes';
import type { SpeechRecogniser } from '../documents/speech';
import { DocumentStore } from '../documents/store';
import { callerIdFromHeaders } from '../portal/context';
import { handleStaticAssets } from '../static/routes';
import { createDbDetailSource, createDbFinderSource } from './db_source';
import { header, isLoopback } from './http_util';
import { insertHostileJobs } from './hostile_jobs';
import { startLiveServer, type LiveServer } from './index';

export interface LiveSettings {
  port: number;
  host: string;
  tls?: { cert: Buffer; key: Buffer };
  finderIntervalMs: number;
}

export function liveSettings(env: Record<string, string | undefined> = process.env): LiveSettings {
  const certFile = env.LIVE_TLS_CERT ?? '';
  const keyFile = env.LIVE_TLS_KEY ?? '';
  const tls = certFile && keyFile ? { cert: readFileSync(certFile), key: readFileSync(keyFile) } : undefined;
  const seconds = Number(env.FINDER_INTERVAL ?? 15);
  return {
    port: Number(env.LIVE_PORT ?? 4443),
    // Without TLS the channel carries tokens in the clear, so it stays on this machine.
    host: env.LIVE_HOST || (tls ? '' : '127.0.0.1'),
    tls,
    finderIntervalMs: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 15_000,
  };
}

/**
 * Mounts the portal-side handlers; returns the analytics collector (tests read it). With a
 * recogniser, voice edits of a CV are heard and applied.
 */
export function mountOnPortal(
  portal: Portal,
  options: { recogniser?: SpeechRecogniser | null } = {},
): { analytics: AnalyticsCollector; documents: DocumentStore } {
  const { db, config } = portal;
  const analytics = new AnalyticsCollector(5000, (req) => config.devEndpointsRemote || isLoopback(req));
  const documents = new DocumentStore(db, join(config.dataDir, 'documents'), {
    // The feed stops showing links to removed files.
    onRemoved(names) {
      const forget = db.prepare("DELETE FROM documents WHERE url LIKE '%/files/' || ?");
      for (const name of names) forget.run(name);
    },
  });
  const jobFor = (jobId: string, providerId: number): JobForDocuments | null => {
    const row = findJob(db, jobId, providerId);
    if (!row) return null;
    const country = db.prepare('SELECT name_en FROM countries WHERE id = ?').get(row.country_id) as
      { name_en: string } | undefined;
    const place =
      row.location.length === 2
        ? (country?.name_en ?? row.location)
        : `${row.location}, ${country?.name_en ?? ''}`;
    return {
      jobId: row.job_id,
      providerId: row.provider_id,
      title: row.title,
      company: row.company,
      location: place.replace(/,\s*$/, ''),
      descriptionHtml: row.description_html,
    };
  };
  const routes = createDocumentRoutes({
    store: documents,
    recogniser: options.recogniser ?? null,
    authenticate: (req) => {
      const id = callerIdFromHeaders(db, req);
      return id === null ? null : String(id);
    },
    async person(userId) {
      const user = getUser(db, Number(userId));
      if (!user) return null;
      const file = user.cv_stored_name ? join(uploadsDir(config.dataDir), user.cv_stored_name) : '';
      const cvText = file && existsSync(file) ? await cvTextOfFile(file) : '';
      return {
        fullName: user.full_name,
        email: user.email,
        cvText,
        cvUploaded: file !== '' && existsSync(file),
      };
    },
    job: jobFor,
    publicOrigin: () => portal.url,
    onGenerated(userId, job, kind, link) {
      const row = findJob(db, job.jobId, job.providerId);
      if (!row) return;
      db.prepare(
        `INSERT INTO documents (user_id, job_row, kind, url, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, job_row, kind) DO UPDATE SET url = excluded.url, created_at = excluded.created_at`,
      ).run(Number(userId), row.id, kind, link, Date.now());
    },
  });
  portal.use(handleStaticAssets);
  portal.use(analytics.handle);
  portal.use(routes);
  return { analytics, documents };
}

/** Starts the live channel for the portal's store; null (and a logged reason) when it cannot listen. */
export async function startLiveServerForPortal(
  portal: Portal,
  settings: LiveSettings = liveSettings(),
): Promise<LiveServer | null> {
  const { db, config } = portal;
  const staticUrl = () => portal.context.staticUrl;
  // The finder offers rows stored after it was made, so the hostile jobs go out live once;
  // after a reseed of the store they are stored and sent again.
  const finder = createDbFinderSource(db, staticUrl, { beforeRound: () => insertHostileJobs(db) });
  insertHostileJobs(db);
  // Pages served from now on connect to this port, whatever the build assumed.
  portal.runtime.liveTls = settings.tls !== undefined;
  if (settings.port > 0) portal.runtime.livePort = settings.port;
  try {
    const live = await startLiveServer({
      port: settings.port,
      host: settings.host,
      tls: settings.tls,
      verifyJoin: (socialId, token) => verifyUserToken(db, socialId, token) !== null,
      authenticate: (req) => (callerIdFromHeaders(db, req) === null ? null : header(req, 'socialID')),
      finder,
      details: createDbDetailSource(db, staticUrl),
      finderIntervalMs: settings.finderIntervalMs,
      allowOrigin: (origin) => portal.allowOrigin(origin),
      devEndpoints: config.devEndpoints,
      devEndpointsRemote: config.devEndpointsRemote,
    });
    portal.runtime.livePort = live.port;
    console.log(`Live channel at ${live.url} (job finder every ${settings.finderIntervalMs / 1000} s)`);
    // A sign-in or a reset changes which tokens are live: check the joined sockets again.
    const stopListening = portal.onTokensChanged((socialId) => {
      void live.recheckMembers(socialId ?? undefined);
    });
    return {
      ...live,
      async close() {
        stopListening();
        await live.close();
      },
    };
  } catch (error) {
    // The portal stays useful without the channel (for example when the port is taken).
    console.error(`Live channel not started on port ${settings.port}:`, (error as Error).message);
    return null;
  }
}
