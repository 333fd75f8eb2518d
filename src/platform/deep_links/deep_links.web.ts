// In the browser the launch address is the deep link. Later links arrive from another tab or
// window of the app (which hands its address over a BroadcastChannel), from the installed app's
// launch queue, or from the service worker.
import type { DeepLinks } from './deep_links';

/** Query members that make an address a deep link; they are removed from the address bar. */
export const LINK_PARAMS = ['job_url', 'referral'] as const;
export const LINK_CHANNEL = 'carvelo-links';
export const LINK_MESSAGE = 'carvelo-link';

export function isDeepLink(address: string): boolean {
  try {
    const params = new URL(address).searchParams;
    return LINK_PARAMS.some((p) => params.has(p));
  } catch {
    return false;
  }
}

/** The address without the deep link members, for the address bar after they were read. */
export function withoutLinkParams(address: string): string {
  const url = new URL(address);
  for (const p of LINK_PARAMS) url.searchParams.delete(p);
  return url.pathname + url.search + url.hash;
}

interface LaunchParams {
  targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** Captures the launch address now (before anything rewrites it) and tidies the address bar. */
export function createWebDeepLinks(): DeepLinks {
  const launch = typeof location !== 'undefined' ? location.href : null;
  const initial = launch && isDeepLink(launch) ? launch : null;
  if (initial) {
    try {
      history.replaceState(history.state, '', withoutLinkParams(initial));
    } catch {
      // Keep the address as it is; the link has been read either way.
    }
  }
  const listeners = new Set<(link: string) => void>();
  const emit = (link: unknown) => {
    if (typeof link !== 'string' || !isDeepLink(link)) return;
    for (const l of [...listeners]) l(link);
  };

  let wired = false;
  const wire = () => {
    if (wired) return;
    wired = true;
    if (typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(LINK_CHANNEL);
      channel.onmessage = (e: MessageEvent) => {
        const data = e.data as { type?: unknown; url?: unknown } | null;
        if (data?.type === LINK_MESSAGE) emit(data.url);
      };
    }
    const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
    queue?.setConsumer((params) => {
      // The first consumer call repeats the launch address, which was already taken.
      if (params.targetURL && params.targetURL !== launch) emit(params.targetURL);
    });
    navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { type?: unknown; url?: unknown } | null;
      if (data?.type === LINK_MESSAGE) emit(data.url);
    });
  };

  return {
    async getInitialLink() {
      return initial;
    },
    onLink(listener) {
      wire();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Hands a link to the app's running window (used by a second window opened with a link). */
export function forwardLink(url: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(LINK_CHANNEL);
  channel.postMessage({ type: LINK_MESSAGE, url });
  channel.close();
}
