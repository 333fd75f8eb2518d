/*
 * Checks that WAV recordings are measured correctly and that bad ones are refused with the right
 * error. Inputs come from makeWav, whose fixed 44-byte header lets a test damage one field by its
 * offset. No audio files are needed.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, makeWav, MAX_RECORDING_BYTES, parseWav, RecordingError } from './wav';

/**
 * The callback changes the buffer in place; its return value is ignored.
 */
function withFormat(change: (wav: Buffer) => void, samples = 1600): Buffer {
  const wav = makeWav(new Int16Array(samples));
  change(wav);
  return wav;
}

describe('voice recordings', () => {
  it('reads the length of 16-bit PCM, mono and stereo, past extra chunks', () => {
    expect(parseWav(makeWav(new Int16Array(16000), 16000)).durationMs).toBe(1000);
    // 529200 bytes at 176400 bytes per second make 3 seconds.
    expect(parseWav(makeWav(new Int16Array(44100 * 2 * 3), 44100, 2)).durationMs).toBe(3000);
    // A LIST chunk before "data", as many recorders write.
    const plain = makeWav(new Int16Array(8000), 8000);
    const list = Buffer.alloc(8 + 6);
    list.write('LIST', 0, 'ascii');
    list.writeUInt32LE(6, 4);
    // Byte 36 is where makeWav starts its "data" chunk.
    const withList = Buffer.concat([plain.subarray(0, 36), list, plain.subarray(36)]);
    expect(parseWav(withList)).toMatchObject({ sampleRate: 8000, channels: 1, durationMs: 1000 });
  });

  it.each([
    ['no RIFF header', withFormat((w) => w.write('RIFX', 0, 'ascii')), 'not a WAV file'],
    ['no WAVE form', withFormat((w) => w.write('AVI ', 8, 'ascii')), 'not a WAV file'],
    ['8-bit samples', withFormat((w) => w.writeUInt16LE(8, 34)), '16-bit PCM'],
    ['float samples', withFormat((w) => w.writeUInt16LE(3, 20)), '16-bit PCM'],
    ['no audio data', makeWav(new Int16Array(0)), 'empty'],
    ['a cut-off header', makeWav(new Int16Array(10)).subarray(0, 30), 'format chunk'],
  ])('refuses a file with %s', (_, bytes, message) => {
    // toThrow with a text accepts any message containing it.
    expect(() => parseWav(bytes)).toThrow(message);
  });

  it('decodes Base64 strictly and refuses more than 10 MB before decoding it', () => {
    expect(decodeBase64(Buffer.from('RIFF').toString('base64')).toString()).toBe('RIFF');
    expect(() => decodeBase64('UklG*RkY=')).toThrow(RecordingError);
    expect(() => decodeBase64('abc')).toThrow('not valid Base64');
    // Decodes to 10485765 bytes, 5 over the limit.
    const tooLong = 'A'.repeat(Math.ceil((MAX_RECORDING_BYTES + 3) / 3) * 4);
    try {
      decodeBase64(tooLong);
      // If nothing was thrown, this throws an error without status 413, so the check below fails.
      expect.unreachable();
    } catch (error) {
      expect((error as RecordingError).status).toBe(413);
    }
  });
});
