/*
 * Checks the encoder's output byte by byte, and also through the server's own `parseWav`, so the
 * writing and reading sides must agree on the layout. The recorder double goes through the same
 * parser, which keeps recordings made with it acceptable to the server. The second group covers
 * the float side: scaling to 16 bits, and rate conversion by averaging.
 */
import { describe, expect, it } from 'vitest';
import { parseWav } from '../../../server/documents/wav';
import { RecorderDouble } from './recorder.double';
import { encodeWav, floatToPcm16, resample } from './wav_encoder';

describe('encodeWav', () => {
  it('writes the header fields and the samples little-endian, as the server reads them', () => {
    // Five samples in two chunks: the chunks must come out joined, in order, as 5 * 2 = 10 bytes
    // after the header.
    const wav = encodeWav([new Int16Array([0, 1, -1]), new Int16Array([32767, -32768])], 16000, 1);
    const view = new DataView(wav.buffer);
    const ascii = (at: number) => String.fromCharCode(...wav.slice(at, at + 4));
    expect(wav.length).toBe(44 + 10);
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(view.getUint32(4, true)).toBe(36 + 10);
    expect(view.getUint32(16, true)).toBe(16);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint32(28, true)).toBe(32000);
    expect(view.getUint16(32, true)).toBe(2);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(10);
    expect([0, 1, 2, 3, 4].map((i) => view.getInt16(44 + 2 * i, true))).toEqual([0, 1, -1, 32767, -32768]);
    // Five samples at 16 kHz last about 0.31 ms, which the parser reports as 0.
    expect(parseWav(Buffer.from(wav))).toEqual({
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      dataBytes: 10,
      dataOffset: 44,
      durationMs: 0,
    });
  });

  it('a stereo 44.1 kHz second reads back as one second of two channels', () => {
    // Samples are interleaved, so one second is 44100 * 2 values and 176400 bytes.
    const second = new Int16Array(44100 * 2);
    const info = parseWav(Buffer.from(encodeWav([second], 44100, 2)));
    expect(info).toMatchObject({ sampleRate: 44100, channels: 2, dataBytes: 176400, durationMs: 1000 });
  });

  it('an empty recording has a valid header that the server refuses for having no audio', () => {
    const wav = encodeWav([], 16000, 1);
    expect(wav.length).toBe(44);
    expect(() => parseWav(Buffer.from(wav))).toThrow();
  });

  it('the test recorder yields what the server accepts', async () => {
    const recorder = new RecorderDouble();
    await recorder.start();
    const { wav, durationMs } = await recorder.stop();
    expect(parseWav(Buffer.from(wav))).toMatchObject({ sampleRate: 16000, channels: 1, durationMs });
  });
});

describe('floatToPcm16 and resample', () => {
  it('maps -1..1 onto the full 16-bit range, clamping beyond it and silencing NaN', () => {
    // The positive side scales by 32767 and the negative by 32768. So 0.5 gives 16383.5, which
    // rounds up to 16384, while -0.5 gives exactly -16384.
    expect([...floatToPcm16(new Float32Array([0, 1, -1, 0.5, -0.5, 2, -3, NaN]))]).toEqual([
      0, 32767, -32768, 16384, -16384, 32767, -32768, 0,
    ]);
  });

  it('48 kHz to 16 kHz keeps the length ratio and averages each group of three', () => {
    const out = resample(new Float32Array([0, 0.3, 0.6, 1, 1, 1]), 48000, 16000);
    expect(out.length).toBe(2);
    expect(out[0]).toBeCloseTo(0.3, 5);
    expect(out[1]).toBeCloseTo(1, 5);
  });

  it('a 440 Hz tone survives 44.1 to 16 kHz with its amplitude', () => {
    const input = new Float32Array(44100);
    for (let i = 0; i < input.length; i++) input[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / 44100);
    // The step is 2.75625, so each output sample averages two or three inputs. An average cannot
    // exceed the largest input, hence the upper bound of 0.5.
    const out = resample(input, 44100, 16000);
    expect(out.length).toBe(16000);
    expect(Math.max(...out)).toBeGreaterThan(0.48);
    expect(Math.max(...out)).toBeLessThanOrEqual(0.5);
  });
});
