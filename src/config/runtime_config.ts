// Settings that depend on the server the app was loaded from, not on the build: the server
// writes them into index.html as one <meta> tag, so a live channel on another port (LIVE_PORT)
// needs no rebuild. The reference server writes the tag with `runtimeMetaTag`.

export const RUNTIME_META_NAME = 'carvelo-runtime';

export interface RuntimeConfig {
  /** Port of the live channel on the host the page came from. */
  livePort?: number;
  /** Whether the live channel speaks TLS. */
  liveTls?: boolean;
}

/** Reads the tag's content; anything malformed is dropped rather than trusted. */
export function parseRuntimeConfig(text: string | null | undefined): RuntimeConfig {
  if (!text) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (!raw || typeof raw !== 'object') return {};
  const { livePort, liveTls } = raw as Record<string, unknown>;
  const config: RuntimeConfig = {};
  if (typeof livePort === 'number' && Number.isInteger(livePort) && livePort > 0 && livePort < 65536)
    config.livePort = livePort;
  if (typeof liveTls === 'boolean') config.liveTls = liveTls;
  return config;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The tag the server puts into the page's head. */
export function runtimeMetaTag(config: RuntimeConfig): string {
  return `<meta name="${RUNTIME_META_NAME}" content="${escapeAttribute(JSON.stringify(config))}">`;
}

let cached: RuntimeConfig | null = null;

/** The page's runtime settings (empty outside a browser or when the server wrote none). */
export function runtimeConfig(): RuntimeConfig {
  if (cached) return cached;
  const meta =
    typeof document !== 'undefined' ? document.querySelector(`meta[name="${RUNTIME_META_NAME}"]`) : null;
  cached = parseRuntimeConfig(meta?.getAttribute('content'));
  return cached;
}
