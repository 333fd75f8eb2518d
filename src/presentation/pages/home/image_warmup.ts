// Provider logos fetched and decoded ahead, in idle time. A feed shows only a few distinct
// logos; one first met while the user scrolls would otherwise be fetched, and its response
// handled and decoded, inside the scroll's frames. The images are kept so the browser's
// memory cache keeps them: a card's <img> with the same address then has its pixels at once.
import { whenIdle, type IdleWindow } from '../../../config/core/utils/idle';
import type { Messages } from '../../../data/api_models/response/response_jobs_profile_get_jobs';

/** An image being loaded: resolves once it is decoded, rejects when it cannot be. */
export interface WarmImage {
  decode(): Promise<void>;
}

/** Starts loading `url`; the result is kept as long as the warmer lives. */
export type MakeImage = (url: string) => WarmImage;

/** Runs `run` in an idle slot; the result cancels it if it has not run yet. */
export type IdleSlot = (run: () => void) => () => void;

/** Addresses come from the server: a feed has a handful, this bounds a misbehaving one. */
export const MAX_WARM_IMAGES = 32;

const IDLE_TIMEOUT_MS = 5_000;
const IDLE_FALLBACK_MS = 500;

/** A detached image element, decoded off the main thread where the browser can. */
export function browserImage(url: string): WarmImage {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image;
}

export function browserIdleSlot(run: () => void): () => void {
  return whenIdle(
    run,
    { timeoutMs: IDLE_TIMEOUT_MS, fallbackMs: IDLE_FALLBACK_MS },
    globalThis as unknown as IdleWindow,
  );
}

/** The distinct provider logos the jobs of `messages` draw, with `fallback` for a job without one. */
export function providerLogosOf(messages: readonly Messages[], fallback: string): string[] {
  const urls = new Set<string>();
  for (const message of messages) {
    const job = message.jobDetails;
    if (job) urls.add(job.providerLogo || fallback);
  }
  return [...urls];
}

/**
 * Loads addresses one at a time, each in an idle slot of its own and the next only after the
 * one before is decoded (or failed), so no single slot takes several responses and decodes.
 */
export class ImageWarmer {
  private readonly kept = new Map<string, WarmImage>();
  private readonly queue: string[] = [];
  private cancelSlot: (() => void) | null = null;
  private loading = false;
  private closed = false;

  constructor(
    private readonly makeImage: MakeImage,
    private readonly idleSlot: IdleSlot,
  ) {}

  /** Queues the addresses not yet loaded or queued. */
  add(urls: Iterable<string>): void {
    if (this.closed) return;
    for (const url of urls) {
      if (!url || this.kept.has(url) || this.queue.includes(url)) continue;
      if (this.kept.size + this.queue.length >= MAX_WARM_IMAGES) break;
      this.queue.push(url);
    }
    this.schedule();
  }

  /** Addresses loaded or being loaded, in the order they were started. */
  get started(): string[] {
    return [...this.kept.keys()];
  }

  dispose(): void {
    this.closed = true;
    this.cancelSlot?.();
    this.cancelSlot = null;
    this.queue.length = 0;
    this.kept.clear();
  }

  private schedule(): void {
    if (this.closed || this.loading || this.cancelSlot || this.queue.length === 0) return;
    this.cancelSlot = this.idleSlot(() => {
      this.cancelSlot = null;
      this.loadNext();
    });
  }

  private loadNext(): void {
    const url = this.queue.shift();
    if (this.closed || url === undefined) return;
    this.loading = true;
    let image: WarmImage;
    try {
      image = this.makeImage(url);
    } catch {
      this.loading = false;
      this.schedule();
      return;
    }
    // Kept even when it fails: the card shows the same address and the browser answers it
    // from its cache of failures; asking again would only repeat the request.
    this.kept.set(url, image);
    image
      .decode()
      .catch(() => undefined)
      .then(() => {
        this.loading = false;
        this.schedule();
      });
  }
}
