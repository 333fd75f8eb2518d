// Audio playback: the app's own sounds, network sounds and recordings. Playing is
// best-effort everywhere: a platform that refuses sound (a browser before the first
// user gesture) answers "not started", it never throws at the caller.

export type AudioSource =
  /** A file inside the app's "assets/" folder, named like "sounds/msn_sound.mp3". */
  | { kind: 'asset'; path: string }
  | { kind: 'url'; url: string }
  /** Recorded or downloaded audio held in memory. */
  | { kind: 'bytes'; data: Uint8Array; mimeType: string };

export type Unsubscribe = () => void;

export interface AudioPlayer {
  /**
   * Plays `source` from its start, replacing whatever this player held. Resolves once
   * playback has started (true) or once it is clear it will not (false: refused by the
   * platform, interrupted by a later stop or play, or a source that cannot be played).
   */
  play(source: AudioSource): Promise<boolean>;
  /**
   * Loads `source` ahead of a `play` of it, so that play starts without fetching and opening
   * it first. Plays nothing and needs no user gesture. A player that is playing, or holds a
   * source already, is left as it is.
   */
  prepare(source: AudioSource): Promise<void>;
  /** Holds the position; `resume` continues from it. */
  pause(): Promise<void>;
  resume(): Promise<boolean>;
  /** Stops and rewinds to the start. Resolves once the player is silent. */
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  /** The length of the current source in milliseconds, once known. */
  onDuration(listener: (ms: number) => void): Unsubscribe;
  onPosition(listener: (ms: number) => void): Unsubscribe;
  /** Playback reached the end of the source. */
  onComplete(listener: () => void): Unsubscribe;
  /** Releases the player; it plays nothing afterwards. */
  dispose(): Promise<void>;
}

export interface AudioFacility {
  createPlayer(): Promise<AudioPlayer>;
}

/** The listener bookkeeping every player shares; a player reports through the `emit` methods. */
export abstract class PlayerListeners {
  private readonly durationListeners = new Set<(ms: number) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly completeListeners = new Set<() => void>();

  onDuration(listener: (ms: number) => void): Unsubscribe {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  onPosition(listener: (ms: number) => void): Unsubscribe {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onComplete(listener: () => void): Unsubscribe {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  protected emitDuration(ms: number): void {
    for (const l of this.durationListeners) l(ms);
  }

  protected emitPosition(ms: number): void {
    for (const l of this.positionListeners) l(ms);
  }

  protected emitComplete(): void {
    for (const l of this.completeListeners) l();
  }

  protected clearListeners(): void {
    this.durationListeners.clear();
    this.positionListeners.clear();
    this.completeListeners.clear();
  }
}

declare module '../index' {
  interface Platform {
    audio: AudioFacility;
  }
}
