// The new-jobs sound cue. One player for the whole process; a cue that comes while the
// chime plays restarts it from the beginning.
import { platform } from '../../../platform';
import type { AudioFacility, AudioPlayer } from '../../../platform/audio/audio_player';

/** Inside the app's "assets/" folder. */
export const NEW_JOBS_SOUND = 'sounds/msn_sound.mp3';

/** The new-jobs sound cue; it has no player until `initSound`. */
export class SoundHelper {
  player: AudioPlayer | null = null;
  private creating: Promise<void> | null = null;
  // Cues run one after another, so a second cue's stop always meets the first one's play.
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly audio: () => AudioFacility = () => platform.audio) {}

  /** Creates the audio player. Without audio on this device the cue stays silent. */
  initSound(): Promise<void> {
    this.creating ??= (async () => {
      try {
        this.player = await this.audio().createPlayer();
      } catch (error) {
        console.warn('Sound cue unavailable', error);
        this.creating = null;
      }
    })();
    return this.creating;
  }

  /** Plays the chime from its start, stopping a chime still playing. Never rejects. */
  playSound(): Promise<void> {
    const cue = this.queue.then(() => this.playNow());
    this.queue = cue;
    return cue;
  }

  /**
   * Loads the chime ahead of its first cue, so that cue's frames do not also carry the start
   * of the media pipeline. Silent; waits for a player being created, and does nothing without
   * one or once a cue has played. Never rejects.
   */
  prepareSound(): Promise<void> {
    const step = this.queue.then(() => this.prepareNow());
    this.queue = step;
    return step;
  }

  private async prepareNow(): Promise<void> {
    await this.creating;
    const player = this.player;
    if (!player) return;
    try {
      await player.prepare({ kind: 'asset', path: NEW_JOBS_SOUND });
    } catch (error) {
      console.warn('Sound cue could not be prepared', error);
    }
  }

  private async playNow(): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      await player.stop();
      await player.play({ kind: 'asset', path: NEW_JOBS_SOUND });
    } catch (error) {
      console.warn('Sound cue failed', error);
    }
  }
}
