// The example player's logic: plays a sound from an address, tells its duration and position,
// and knows when it ended. The view shows the label until a duration is known, then the position.
import { ChangeNotifier } from '../../config/core/view_state/listenable';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio/audio_player';

/** "mm:ss", with "h:" before it from one hour on; each part at least two digits. */
export function _formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - 60 * hours;
  const seconds = totalSeconds - 60 * Math.floor(totalSeconds / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return hours >= 1 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

export class AudioMessageModel extends ChangeNotifier {
  isPlaying = false;
  positionMs = 0;
  /** Known once the player reports a duration of at least a whole second. */
  durationMs: number | null = null;
  private player: Promise<AudioPlayer> | null = null;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly label: string,
  ) {
    super();
  }

  get shownLabel(): string {
    return this.durationMs === null ? this.label : _formatDuration(this.positionMs);
  }

  private playerReady(): Promise<AudioPlayer> {
    this.player ??= platform.audio.createPlayer().then((player) => {
      this.unsubscribers.push(
        player.onDuration((ms) => {
          if (Math.floor(ms / 1000) > 0) {
            this.durationMs = ms;
            this.notify();
          }
        }),
        player.onPosition((ms) => {
          this.positionMs = ms;
          this.notify();
        }),
        player.onComplete(() => {
          this.isPlaying = false;
          this.notify();
        }),
      );
      return player;
    });
    return this.player;
  }

  async toggle(): Promise<void> {
    const player = await this.playerReady();
    if (this.isDisposed) return;
    if (this.isPlaying) {
      this.isPlaying = false;
      this.notify();
      await player.stop();
      return;
    }
    this.isPlaying = true;
    this.notify();
    const started = await player.play({ kind: 'url', url: this.url });
    if (!started && this.isPlaying) {
      this.isPlaying = false;
      this.notify();
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const off of this.unsubscribers.splice(0)) off();
    void this.player?.then((p) => p.dispose());
    super.dispose();
  }
}
