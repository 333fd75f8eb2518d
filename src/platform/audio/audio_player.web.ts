import { PlayerListeners, type AudioFacility, type AudioPlayer, type AudioSource } from './audio_player';

/** The part of HTMLAudioElement the player uses (so tests can hand in their own). */
export interface MediaElementLike {
  src: string;
  preload: string;
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly duration: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

// Refused before a user gesture, or cut short by a later pause/play: both are expected.
const QUIET_ERRORS = new Set(['NotAllowedError', 'AbortError']);

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function defaultAssetBase(): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

export class WebAudioPlayer extends PlayerListeners implements AudioPlayer {
  private readonly element: MediaElementLike;
  private blobUrl: string | null = null;
  // What we set as src: the element reports it back resolved to an absolute address.
  private loadedUrl: string | null = null;
  private generation = 0;
  private disposed = false;

  constructor(
    createElement: () => MediaElementLike = () => new Audio(),
    private readonly assetBase: string = defaultAssetBase(),
  ) {
    super();
    this.element = createElement();
    this.element.addEventListener('durationchange', () => {
      const ms = this.element.duration * 1000;
      if (Number.isFinite(ms) && ms > 0) this.emitDuration(ms);
    });
    this.element.addEventListener('timeupdate', () => {
      this.emitPosition(this.element.currentTime * 1000);
    });
    this.element.addEventListener('ended', () => {
      this.emitComplete();
    });
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** The address the element loads for a source. */
  urlOf(source: AudioSource): string {
    switch (source.kind) {
      case 'asset':
        return `${this.assetBase}assets/${source.path.replace(/^\/+/, '')}`;
      case 'url':
        return source.url;
      case 'bytes':
        return URL.createObjectURL(new Blob([source.data as BlobPart], { type: source.mimeType }));
    }
  }

  async play(source: AudioSource): Promise<boolean> {
    if (this.disposed) return false;
    const generation = ++this.generation;
    const url = this.urlOf(source);
    // Re-setting the same src would fetch it again; rewinding is enough.
    if (url !== this.loadedUrl) {
      this.releaseBlob();
      if (source.kind === 'bytes') this.blobUrl = url;
      this.element.src = url;
      this.loadedUrl = url;
    }
    // A prepared element is at its start already; a seek there would cost the pipeline a
    // round of work right when the sound should start.
    if (this.element.currentTime !== 0) this.element.currentTime = 0;
    return this.start(generation);
  }

  async prepare(source: AudioSource): Promise<void> {
    if (this.disposed || this.loadedUrl) return;
    const url = this.urlOf(source);
    if (source.kind === 'bytes') this.blobUrl = url;
    // Fetched, opened and decoded up to its start now, while nothing waits for it; setting
    // src starts the load, play() is not called, so nothing is heard and no gesture is needed.
    this.element.preload = 'auto';
    this.element.src = url;
    this.loadedUrl = url;
  }

  async resume(): Promise<boolean> {
    if (this.disposed || !this.loadedUrl) return false;
    return this.start(++this.generation);
  }

  async pause(): Promise<void> {
    this.generation++;
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.element.pause();
    if (this.loadedUrl && this.element.currentTime !== 0) this.element.currentTime = 0;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.loadedUrl = null;
    this.releaseBlob();
    this.clearListeners();
  }

  private async start(generation: number): Promise<boolean> {
    try {
      await this.element.play();
      return generation === this.generation && !this.element.paused;
    } catch (error) {
      if (!QUIET_ERRORS.has(errorName(error))) console.warn('Audio could not play', error);
      return false;
    }
  }

  private releaseBlob(): void {
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = null;
  }
}

export const webAudio: AudioFacility = {
  async createPlayer() {
    return new WebAudioPlayer();
  },
};
