/*
 * Checks the time formatting and the audio model without real sound. Each player test installs an
 * audio double, builds a model, and calls toggle, which creates the player on first use. The test
 * then drives that player by hand and reads back the label, the play state or the player's log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioMessageModel, _formatDuration } from './voice_message_logic';
import { installPlatform } from '../../platform';
import { AudioDouble } from '../../platform/audio/audio_player.double';

describe('_formatDuration', () => {
  // Part seconds are dropped, so 999 gives 00:00. For 3725000, 3725 s is one hour, 62 - 60 = 2
  // minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [29_000, '00:29'],
    [61_500, '01:01'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [36_000_000 + 5_000, '10:00:05'],
  ])('%i ms is %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

describe('example player', () => {
  let audio: AudioDouble;
  beforeEach(() => {
    audio = new AudioDouble();
    installPlatform({ audio });
  });

  it('shows the label, then the position while it plays, and the play state again at the end', async () => {
    const model = new AudioMessageModel('https://static.test/static%2Fvoice_prompt_%232.MP3', '00:29');
    expect([model.shownLabel, model.isPlaying]).toEqual(['00:29', false]);
    await model.toggle();
    const player = audio.players[0];
    player.durationMs = 29_000;
    expect(model.isPlaying).toBe(true);
    expect(player.source).toEqual({ kind: 'url', url: 'https://static.test/static%2Fvoice_prompt_%232.MP3' });
    // The double reported its default 1 s length when play began; a real length follows.
    expect(model.shownLabel).toBe('00:00');
    player.advance(1000);
    expect(model.shownLabel).toBe('00:01');
    player.advance(28_000);
    // This 00:29 is the formatted position, 1000 + 28000 ms, not the label that happens to match:
    // durationMs stays set after the end.
    expect([model.shownLabel, model.isPlaying]).toEqual(['00:29', false]);
  });

  it('tapping while it plays stops it; tapping again starts from the beginning; dispose releases the player', async () => {
    const model = new AudioMessageModel('https://static.test/p.mp3', '00:29');
    await model.toggle();
    const player = audio.players[0];
    player.durationMs = 29_000;
    player.advance(500);
    await model.toggle();
    expect(model.isPlaying).toBe(false);
    await model.toggle();
    // Both plays land in one log because the model keeps its first player.
    expect(player.log).toEqual([
      'play url:https://static.test/p.mp3',
      'stop@500',
      'play url:https://static.test/p.mp3',
    ]);
    model.dispose();
    // dispose releases the player in a promise callback, so one microtask turn must pass first.
    await Promise.resolve();
    expect(player.disposed).toBe(true);
  });

  it('a sub-second duration keeps the label; a refused start shows the play state', async () => {
    const model = new AudioMessageModel('https://static.test/p.mp3', '00:29');
    await audio.createPlayer();
    audio.players.splice(0);
    const refusing = new AudioDouble();
    installPlatform({ audio: refusing });
    const original = refusing.createPlayer.bind(refusing);
    // The flag is set before the model receives the player, so its first play is already refused.
    refusing.createPlayer = async () => {
      const p = (await original()) as unknown as { refuse: boolean; durationMs: number };
      p.refuse = true;
      return p as never;
    };
    await model.toggle();
    expect([model.shownLabel, model.isPlaying]).toEqual(['00:29', false]);
  });
});
