// A request the page starts from a tiny inline script in index.html, before the app's code has
// arrived, so that its round trip overlaps the download and start of the entry chunk. The
// transport takes it over once, for the same GET with no headers; anything else asks afresh.

/** How long any request may take for its whole answer. Generous: CV writing is slow. */
export const REQUEST_TIMEOUT_MS = 120_000;

/** Where the inline script leaves its request. */
export const EARLY_REQUEST_KEY = '__carveloEarlyRequest';

export interface EarlyRequest {
  url: string;
  response: Promise<Response>;
}

type Scope = Record<string, unknown>;

/** The request started early for `url`, or null. Taken at most once. */
export function takeEarlyRequest(
  url: string,
  scope: Scope = globalThis as unknown as Scope,
): Promise<Response> | null {
  const early = scope[EARLY_REQUEST_KEY] as EarlyRequest | undefined;
  if (!early || early.url !== url) return null;
  delete scope[EARLY_REQUEST_KEY];
  return early.response;
}

/**
 * The inline script: asks for `path` on `base` (the page's origin when empty) with the options
 * the transport uses for a GET without headers. Plain old JavaScript: it runs before any build
 * helper exists.
 */
export function earlyRequestScript(base: string, path: string, timeoutMs: number): string {
  const origin = base === '' ? 'location.origin' : JSON.stringify(base.replace(/\/+$/, ''));
  return (
    '(function(){try{' +
    `var u=${origin}+${JSON.stringify(path)};` +
    `var s=typeof AbortSignal.timeout==="function"?AbortSignal.timeout(${timeoutMs}):undefined;` +
    'var r=fetch(u,{method:"GET",credentials:"omit",cache:"no-store",signal:s});' +
    // Whoever takes the request over sees its failure; an untaken one must not be reported.
    'r.catch(function(){});' +
    `window[${JSON.stringify(EARLY_REQUEST_KEY)}]={url:u,response:r};` +
    '}catch(e){}})();'
  );
}
