import { PlayerListeners, type AudioFacility, type AudioPlayer, type AudioSource } from './audio_player';

function describe(source: AudioSource): string {
  switch (source.kind) {
    case 'asset':
      return `asset:${source.path}`;
    case 'url':
      return `url:${source.url}`;
    case 'bytes':
      return `bytes:${source.data.length}`;
  }
}

/**
 * A player with a clock of its own: `advance(ms)` moves a playing source on and
 * completes it at its end. `log` reads like "prepare asset:sounds/x.mp3", "play asset:sounds/x.mp3",
 * "stop@300" (stopped while playing, 300 ms in), "stop" (stopped while silent).
 */
export class AudioPlayerDouble extends PlayerListeners implements AudioPlayer {
  readonly log: string[] = [];
  /** Makes `play` answer "not started", like a browser before the first user gesture. */
  refuse = false;
  /** Length given to every source. */
  durationMs = 1000;
  source: AudioSource | null = null;
  positionMs = 0;
  disposed = false;
  private playing = false;

  get isPlaying(): boolean {
    return this.playing;
  }

  async play(source: AudioSource): Promise<boolean> {
    this.log.push(`play ${describe(source)}`);
    if (this.disposed || this.refuse) return false;
    this.source = source;
    this.prepared = null;
    this.positionMs = 0;
    this.playing = true;
    this.emitDuration(this.durationMs);
    return true;
  }

  /** The source `prepare` loaded, until a play or a dispose. */
  prepared: AudioSource | null = null;

  async prepare(source: AudioSource): Promise<void> {
    if (this.disposed || this.source || this.prepared) return;
    this.log.push(`prepare ${describe(source)}`);
    this.prepared = source;
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    this.playing = false;
  }

  async resume(): Promise<boolean> {
    this.log.push('resume');
    if (this.disposed || this.refuse || !this.source) return false;
    this.playing = true;
    return true;
  }

  async stop(): Promise<void> {
    this.log.push(this.playing ? `stop@${this.positionMs}` : 'stop');
    this.playing = false;
    this.positionMs = 0;
  }

  /** Moves playback on by `ms`, reporting positions and completion. */
  advance(ms: number): void {
    if (!this.playing) return;
    this.positionMs = Math.min(this.durationMs, this.positionMs + ms);
    this.emitPosition(this.positionMs);
    if (this.positionMs >= this.durationMs) {
      this.playing = false;
      this.emitComplete();
    }
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.disposed = true;
    this.prepared = null;
    this.playing = false;
  }
}

/** Hands out `AudioPlayerDouble`s; `failCreate` makes creating one reject. */
export class AudioDouble implements AudioFacility {
  readonly players: AudioPlayerDouble[] = [];
  failCreate = false;

  async createPlayer(): Promise<AudioPlayer> {
    if (this.failCreate) throw new Error('no audio output');
    const player = new AudioPlayerDouble();
    this.players.push(player);
    return player;
  }
}
