// Build settings (Vite env variables). Defaults point at the local reference server,
// which serves the app itself, so the portal defaults to the page's own origin and the live
// channel to the port that server announces in the page (runtime_config.ts).
import { runtimeConfig } from './runtime_config';

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://localhost:8080';
}

function pageHost(): string {
  return typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost';
}

function read(name: string, fallback: () => string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback();
}

export const settings = {
  get portalUrl(): string {
    return read('VITE_PORTAL_URL', pageOrigin);
  },
  get liveUrl(): string {
    return read('VITE_LIVE_URL', () => {
      const runtime = runtimeConfig();
      return `${runtime.liveTls ? 'https' : 'http'}://${pageHost()}:${runtime.livePort ?? 4443}`;
    });
  },
  get staticUrl(): string {
    return read('VITE_STATIC_URL', () => `${pageOrigin()}/static-assets`);
  },
  get flagsUrl(): string {
    return read('VITE_FLAGS_URL', () => `${pageOrigin()}/flags`);
  },
  get analyticsUrl(): string {
    return read('VITE_ANALYTICS_URL', () => `${pageOrigin()}/analytics/collect`);
  },
  get amplitudeKey(): string {
    return read('VITE_AMPLITUDE_KEY', () => '00000000000000000000000000000000');
  },
  get pushAppId(): string {
    return read('VITE_PUSH_APP_ID', () => 'carvelo-dev');
  },
  /** The reference server's development push delivery; "off" turns it off (a real push service). */
  get pushChannelUrl(): string | null {
    const value = read('VITE_PUSH_CHANNEL_URL', () => `${pageOrigin()}/dev_push`);
    return value === 'off' ? null : value;
  },
  get googleClientId(): string {
    return read('VITE_GOOGLE_CLIENT_ID', () => '');
  },
  get contactUrl(): string {
    return read('VITE_CONTACT_URL', () => 'mailto:support@carvelo.example');
  },
  get storeUrl(): string {
    return read('VITE_STORE_URL', () => 'https://play.google.com/store/apps/details?id=app.carvelo');
  },
  /** The feed message type whose text is a server-defined view description. */
  get serverViewType(): string {
    return read('VITE_SERVER_VIEW_TYPE', () => 'server_view');
  },
  get buildNumber(): string {
    return read('VITE_BUILD_NUMBER', () => '57');
  },
  get isDev(): boolean {
    return env.DEV === 'true' || (env as unknown as { DEV?: boolean }).DEV === true;
  },
};
