import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioDouble } from '../../../platform/audio/audio_player.double';
import { NEW_JOBS_SOUND, SoundHelper } from './sound_helper';

const PLAY = 'play asset:sounds/msn_sound.mp3';
const PREPARE = 'prepare asset:sounds/msn_sound.mp3';

async function ready(): Promise<{ helper: SoundHelper; audio: AudioDouble }> {
  const audio = new AudioDouble();
  const helper = new SoundHelper(() => audio);
  await helper.initSound();
  return { helper, audio };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SoundHelper', () => {
  it('plays the app asset sounds/msn_sound.mp3 from its start', async () => {
    const { helper, audio } = await ready();
    await helper.playSound();
    const player = audio.players[0];
    expect(NEW_JOBS_SOUND).toBe('sounds/msn_sound.mp3');
    expect(player.log).toEqual(['stop', PLAY]);
    expect(player.isPlaying).toBe(true);
    expect(player.positionMs).toBe(0);
  });

  it('prepares the chime without playing it, waiting for a player still being created', async () => {
    const audio = new AudioDouble();
    const helper = new SoundHelper(() => audio);
    const creating = helper.initSound();
    const prepared = helper.prepareSound();
    await Promise.all([creating, prepared]);
    const player = audio.players[0];
    expect([player.log, player.isPlaying]).toEqual([[PREPARE], false]);
    await helper.playSound();
    await helper.prepareSound();
    expect(player.log).toEqual([PREPARE, 'stop', PLAY]);
    expect([player.isPlaying, player.positionMs]).toEqual([true, 0]);
  });

  it.each([
    ['before initSound', false],
    ['without audio on the device', true],
  ])('prepares nothing, quietly, %s', async (_name, failCreate) => {
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const audio = new AudioDouble();
    audio.failCreate = failCreate;
    const helper = new SoundHelper(() => audio);
    if (failCreate) await helper.initSound();
    await expect(helper.prepareSound()).resolves.toBeUndefined();
    expect(audio.players).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    // Only the failed create speaks, once.
    expect(warn).toHaveBeenCalledTimes(failCreate ? 1 : 0);
  });

  it('restarts the chime when a second cue comes while it plays', async () => {
    const { helper, audio } = await ready();
    const player = audio.players[0];
    await helper.playSound();
    player.advance(300);
    await helper.playSound();
    expect(player.log).toEqual(['stop', PLAY, 'stop@300', PLAY]);
    expect(player.isPlaying).toBe(true);
    expect(player.positionMs).toBe(0);
  });

  it('plays twice, the second restarting the first, for two cues in quick succession', async () => {
    const { helper, audio } = await ready();
    await Promise.all([helper.playSound(), helper.playSound()]);
    // The second stop meets the first chime already playing, rather than both stops running first.
    expect(audio.players[0].log).toEqual(['stop', PLAY, 'stop@0', PLAY]);
  });

  it('starts again from silence after the chime has finished', async () => {
    const { helper, audio } = await ready();
    const player = audio.players[0];
    await helper.playSound();
    player.advance(5000);
    expect(player.isPlaying).toBe(false);
    await helper.playSound();
    expect(player.log).toEqual(['stop', PLAY, 'stop', PLAY]);
  });

  it('does nothing before initSound has completed, and replays nothing afterwards', async () => {
    const audio = new AudioDouble();
    const helper = new SoundHelper(() => audio);
    await helper.playSound();
    expect(audio.players).toHaveLength(0);
    await helper.initSound();
    await helper.initSound();
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0].log).toEqual([]);
  });

  it('creates one player even when initSound runs twice at once', async () => {
    const audio = new AudioDouble();
    const helper = new SoundHelper(() => audio);
    await Promise.all([helper.initSound(), helper.initSound()]);
    expect(audio.players).toHaveLength(1);
  });

  it('stays quiet when the platform refuses sound', async () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const { helper, audio } = await ready();
    audio.players[0].refuse = true;
    await expect(helper.playSound()).resolves.toBeUndefined();
    expect(audio.players[0].isPlaying).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('stays silent without audio output, and can try again later', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const audio = new AudioDouble();
    audio.failCreate = true;
    const helper = new SoundHelper(() => audio);
    await expect(helper.initSound()).resolves.toBeUndefined();
    await expect(helper.playSound()).resolves.toBeUndefined();
    expect(helper.player).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);

    audio.failCreate = false;
    await helper.initSound();
    await helper.playSound();
    expect(audio.players[0].log).toEqual(['stop', PLAY]);
  });

  it('keeps later cues working when a player call throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { helper, audio } = await ready();
    const player = audio.players[0];
    const stop = vi.spyOn(player, 'stop').mockRejectedValueOnce(new Error('device busy'));
    await expect(helper.playSound()).resolves.toBeUndefined();
    stop.mockRestore();
    await helper.playSound();
    expect(player.log).toEqual(['stop', PLAY]);
  });
});
