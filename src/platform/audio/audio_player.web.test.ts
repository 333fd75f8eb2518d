/*
 * Checks WebAudioPlayer against a fake media element that records source writes, seeks and play
 * calls. A case picks how the next element play() ends (started, rejected or left pending), sets
 * fields such as currentTime and duration by hand, and fires media events through emit. The
 * player's answers, its listener reports and the recorded writes are then compared. This makes
 * visible what a real element hides, such as a needless reload or seek.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlayer, type MediaElementLike } from './audio_player.web';

/**
 * The player decides by error.name alone whether a failed play is logged, so a plain Error with
 * the right name is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** Behaves like an audio element whose play() settles when the test says so. */
class FakeMedia implements MediaElementLike {
  /**
   * In a real element each write of src starts a load, so the length of this list tells how often
   * a source was loaded.
   */
  srcWrites: string[] = [];
  /** Every write of currentTime: a seek in a real element. */
  seeks: number[] = [];
  preload = '';
  paused = true;
  ended = false;
  /**
   * NaN is what a real element reports before it knows the length.
   */
  duration = Number.NaN;
  playCalls = 0;
  /** What the next play() does. */
  next: 'start' | Error | 'hold' = 'start';
  /**
   * Plays left pending by 'hold'; only pause() settles them, by rejecting.
   */
  private held: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  private readonly listeners = new Map<string, Array<() => void>>();
  private source = '';
  private time = 0;

  get currentTime(): number {
    return this.time;
  }
  /**
   * Writes made by a test land in seeks too, so a case that checks seeks must do so before moving
   * the time itself.
   */
  set currentTime(value: number) {
    this.seeks.push(value);
    this.time = value;
  }

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.srcWrites.push(value);
    this.source = value;
  }

  /**
   * Only a started play clears paused. A rejected or held one leaves it true, so isPlaying stays
   * false.
   */
  play(): Promise<void> {
    this.playCalls++;
    const next = this.next;
    if (next instanceof Error) return Promise.reject(next);
    if (next === 'hold') return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    this.paused = false;
    return Promise.resolve();
  }

  /**
   * Taking the held plays out with splice(0) means a second pause finds none left to reject.
   */
  pause(): void {
    this.paused = true;
    // A browser rejects a play() still pending when pause() interrupts it.
    for (const h of this.held.splice(0)) h.reject(domError('AbortError'));
  }

  load(): void {}

  /**
   * Clears the source without going through the setter, so a dispose adds nothing to srcWrites.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string): void {
    for (const l of this.listeners.get(type) ?? []) l();
  }
}

/**
 * The base is passed in explicitly, so expected addresses do not depend on the BASE_URL of the
 * build running the tests.
 */
function make(base = '/'): { player: WebAudioPlayer; media: FakeMedia } {
  const media = new FakeMedia();
  return { player: new WebAudioPlayer(() => media, base), media };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebAudioPlayer', () => {
  it.each([
    ['/', '/assets/sounds/msn_sound.mp3'],
    ['/carvelo/', '/carvelo/assets/sounds/msn_sound.mp3'],
  ])('finds app assets under the assets folder of base %s', (base, url) => {
    const { player } = make(base);
    expect(player.urlOf({ kind: 'asset', path: 'sounds/msn_sound.mp3' })).toBe(url);
  });

  it('plays from the start, loading the same source only once', async () => {
    const { player, media } = make();
    expect(await player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' })).toBe(true);
    expect(player.isPlaying).toBe(true);
    // Pretends playback has moved on, so that stop has something to rewind.
    media.currentTime = 0.4;
    await player.stop();
    expect(media.paused).toBe(true);
    expect(media.currentTime).toBe(0);
    // Moved again after the stop, so the zero below must come from the rewind in play itself.
    media.currentTime = 0.2;
    expect(await player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' })).toBe(true);
    expect(media.currentTime).toBe(0);
    // The second play works out the same address as the loaded one and skips the write: two plays,
    // one load.
    expect(media.srcWrites).toEqual(['/assets/sounds/msn_sound.mp3']);
    expect(media.playCalls).toBe(2);
  });

  it('prepares a source silently, and its play then starts it without loading or seeking again', async () => {
    const { player, media } = make();
    await player.prepare({ kind: 'asset', path: 'sounds/msn_sound.mp3' });
    expect([media.preload, media.srcWrites, media.playCalls, player.isPlaying]).toEqual([
      'auto',
      ['/assets/sounds/msn_sound.mp3'],
      0,
      false,
    ]);
    // The cue's way: stop whatever plays, then play.
    await player.stop();
    // Both stop and play write currentTime only when it is not 0, which is why seeks is still
    // empty after the two calls.
    expect(await player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' })).toBe(true);
    expect([media.srcWrites.length, media.seeks, media.playCalls]).toEqual([1, [], 1]);
    // Later cues still start from the beginning.
    media.currentTime = 0.7;
    expect(await player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' })).toBe(true);
    expect(media.currentTime).toBe(0);
  });

  it.each([
    ['while it plays', async (p: WebAudioPlayer) => void (await p.play({ kind: 'url', url: '/a.mp3' }))],
    ['once disposed', (p: WebAudioPlayer) => p.dispose()],
  ])('leaves the element alone when asked to prepare %s', async (_name, before) => {
    const { player, media } = make();
    await before(player);
    // The list is copied because srcWrites is the live array; without the copy a later write would
    // show up on both sides and the comparison would always pass.
    const state = { src: media.src, writes: [...media.srcWrites], paused: media.paused };
    await player.prepare({ kind: 'asset', path: 'sounds/msn_sound.mp3' });
    expect({ src: media.src, writes: media.srcWrites, paused: media.paused }).toEqual(state);
  });

  it('answers false without a word when the browser refuses sound before a user gesture', async () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const { player, media } = make();
    media.next = domError('NotAllowedError');
    await expect(player.play({ kind: 'url', url: '/x.mp3' })).resolves.toBe(false);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('answers false, with a diagnostic, for a source that cannot be played', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { player, media } = make();
    // This name is not among the errors the player keeps quiet about, so it warns once and still
    // resolves to false.
    media.next = domError('NotSupportedError');
    await expect(player.play({ kind: 'url', url: '/missing.mp3' })).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('answers false for a play cut short by stop, and true for the play that replaced it', async () => {
    const warn = vi.spyOn(console, 'warn');
    const { player, media } = make();
    media.next = 'hold';
    // Not awaited, since it cannot settle yet. The call reaches the element's play()
    // synchronously, so the promise is already held when stop pauses the element and rejects it
    // with AbortError.
    const first = player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' });
    await player.stop();
    media.next = 'start';
    // The generation count goes 1 for the first play, 2 for the stop and 3 for this play. Nothing
    // raises it afterwards, so this one answers true.
    const second = player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' });
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reports duration, position and completion in milliseconds', async () => {
    const { player, media } = make();
    const seen: string[] = [];
    player.onDuration((ms) => seen.push(`duration ${ms}`));
    const off = player.onPosition((ms) => seen.push(`position ${ms}`));
    player.onComplete(() => seen.push('complete'));
    await player.play({ kind: 'url', url: '/prompt.mp3' });
    media.emit('durationchange'); // NaN while unknown: not reported
    // Media elements count in seconds and the player reports milliseconds: 29.5 becomes 29500, and
    // 1.25 below becomes 1250.
    media.duration = 29.5;
    media.emit('durationchange');
    media.currentTime = 1.25;
    media.emit('timeupdate');
    // After unsubscribing, the next timeupdate must add no second position entry.
    off();
    media.emit('timeupdate');
    // The fake does not set paused at the end, so isPlaying turns false through ended alone.
    media.ended = true;
    media.emit('ended');
    expect(seen).toEqual(['duration 29500', 'position 1250', 'complete']);
    expect(player.isPlaying).toBe(false);
  });

  it('pauses and resumes where it was', async () => {
    const { player, media } = make();
    await player.play({ kind: 'url', url: '/prompt.mp3' });
    media.currentTime = 3;
    await player.pause();
    expect(player.isPlaying).toBe(false);
    expect(await player.resume()).toBe(true);
    // Resume starts the element without touching currentTime, unlike play, which would have put it
    // back to 0.
    expect(media.currentTime).toBe(3);
  });

  it('plays in-memory audio through an object address, released when replaced', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { player, media } = make();
    await player.play({ kind: 'bytes', data: new Uint8Array([1, 2, 3]), mimeType: 'audio/wav' });
    const blobUrl = media.src;
    expect(blobUrl).toMatch(/^blob:/);
    // A different address makes the player revoke the old object address before it writes the new
    // src; otherwise the blob would stay in memory.
    await player.play({ kind: 'url', url: '/next.mp3' });
    expect(revoke).toHaveBeenCalledWith(blobUrl);
  });

  it('plays nothing once disposed', async () => {
    const { player, media } = make();
    await player.play({ kind: 'url', url: '/prompt.mp3' });
    await player.dispose();
    expect(media.paused).toBe(true);
    expect(media.src).toBe('');
    // Play stops at the disposed flag before working out an address, so the element gets no new
    // source.
    expect(await player.play({ kind: 'url', url: '/prompt.mp3' })).toBe(false);
    expect(await player.resume()).toBe(false);
  });
});
