// Settings of the reference server, read once from the environment.
// Exports: ServerConfig, loadConfig(env), publicBase(config, port).
import { resolve } from 'node:path';

export interface ServerConfig {
  /** Port of the portal server, which also serves the app; 0 picks a free port (tests). */
  port: number;
  /** Interface to listen on; empty means every interface. */
  host: string;
  /** Folder with the SQLite file and uploaded CVs. */
  dataDir: string;
  /** Folder of the built app served at "/". */
  distDir: string;
  /** Reseed from scratch at start. */
  resetData: boolean;
  /** Public base address of this server; empty means http://localhost:<port>. */
  publicUrl: string;
  /** Public base of the static asset server (provider logos); empty means <publicUrl>/static-assets. */
  publicStaticUrl: string;
  /** Address of the app that share links point at; empty means <publicUrl>/. */
  appUrl: string;
  /** Origins allowed by CORS besides the server's own. */
  corsOrigins: string[];
  /** Lifetime of a development sign-in code, in seconds. */
  signInCodeTtlSeconds: number;
  googleClientId: string;
  googleClientSecret: string;
  googleRedirectUri: string;
  /** Google's endpoints (settings so that a test can stand in for Google on localhost). */
  googleTokenUrl: string;
  googleTokenInfoUrl: string;
  /** Development sign-in and the other /dev endpoints. */
  devEndpoints: boolean;
  /** Allow /dev endpoints from other machines (by default only loopback callers). */
  devEndpointsRemote: boolean;
  /** Time zone of the feed's day sections. */
  timeZone: string;
  /** Upper bound of a CV upload in bytes. */
  maxUploadBytes: number;
  /** Time budget of reading one CV's text, in milliseconds. */
  cvReadTimeoutMs: number;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true' || value.toLowerCase() === 'yes';
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const googleClientId = env.GOOGLE_CLIENT_ID ?? '';
  const googleClientSecret = env.GOOGLE_CLIENT_SECRET ?? '';
  const google = googleClientId !== '' && googleClientSecret !== '';
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '',
    dataDir: resolve(env.DATA_DIR || 'data'),
    distDir: resolve(env.DIST_DIR || 'dist'),
    resetData: flag(env.RESET_DATA, false),
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    publicStaticUrl: (env.PUBLIC_STATIC_URL ?? '').replace(/\/+$/, ''),
    appUrl: env.APP_URL ?? '',
    corsOrigins: (
      env.CORS_ORIGINS ??
      'http://localhost:5173,http://127.0.0.1:5173,http://localhost:4173,http://127.0.0.1:4173'
    )
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    signInCodeTtlSeconds: Number(env.SIGN_IN_CODE_TTL_SECONDS ?? 300),
    googleClientId,
    googleClientSecret,
    googleRedirectUri: env.GOOGLE_REDIRECT_URI ?? 'postmessage',
    googleTokenUrl: env.GOOGLE_TOKEN_URL ?? 'https://oauth2.googleapis.com/token',
    googleTokenInfoUrl: env.GOOGLE_TOKENINFO_URL ?? 'https://oauth2.googleapis.com/tokeninfo',
    devEndpoints: flag(env.DEV_ENDPOINTS, !google),
    devEndpointsRemote: flag(env.DEV_ENDPOINTS_REMOTE, false),
    timeZone: env.FEED_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    maxUploadBytes: Number(env.MAX_UPLOAD_BYTES ?? 10 * 1024 * 1024),
    cvReadTimeoutMs: Math.round(Number(env.CV_READ_SECONDS || 10) * 1000),
  };
}

/** The base address under which this server is reached (after listen, for port 0). */
export function publicBase(config: ServerConfig, actualPort: number): string {
  return config.publicUrl || `http://localhost:${actualPort}`;
}
