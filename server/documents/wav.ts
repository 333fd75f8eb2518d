// Checks voice recordings before anything is stored: Base64 text of a 16-bit PCM WAV file.

export const MAX_RECORDING_BYTES = 10 * 1024 * 1024;

export class RecordingError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  dataBytes: number;
  /** Where the samples begin in the file. */
  dataOffset: number;
  durationMs: number;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes standard Base64 strictly: Buffer.from would silently skip stray characters. */
export function decodeBase64(text: string): Buffer {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new RecordingError('The recording is not valid Base64 text');
  }
  // Checked before decoding, so an oversized upload is refused without allocating it.
  const decodedLength =
    (compact.length / 4) * 3 - (compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0);
  if (decodedLength > MAX_RECORDING_BYTES) {
    throw new RecordingError('The recording is longer than 10 MB', 413);
  }
  return Buffer.from(compact, 'base64');
}

/** Reads the RIFF/WAVE chunks and accepts only 16-bit PCM with a non-empty data chunk. */
export function parseWav(bytes: Buffer): WavInfo {
  if (bytes.length > MAX_RECORDING_BYTES) throw new RecordingError('The recording is longer than 10 MB', 413);
  if (
    bytes.length < 12 ||
    bytes.toString('ascii', 0, 4) !== 'RIFF' ||
    bytes.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    throw new RecordingError('The recording is not a WAV file');
  }
  let offset = 12;
  let format:
    { audioFormat: number; channels: number; sampleRate: number; bitsPerSample: number } | undefined;
  let dataBytes: number | undefined;
  let dataOffset = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new RecordingError('The WAV format chunk is damaged');
      format = {
        audioFormat: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
      // WAVE_FORMAT_EXTENSIBLE carries the real format in its sub-format GUID.
      if (format.audioFormat === 0xfffe && size >= 40 && body + 26 <= bytes.length) {
        format.audioFormat = bytes.readUInt16LE(body + 24);
      }
    } else if (id === 'data') {
      // Recorders that stream to disk may leave the size unset; the bytes present are what count.
      dataBytes = Math.min(size, bytes.length - body);
      dataOffset = body;
      break;
    }
    offset = body + size + (size % 2);
  }
  if (!format) throw new RecordingError('The WAV file has no format chunk');
  if (format.audioFormat !== 1 || format.bitsPerSample !== 16) {
    throw new RecordingError('The recording must be 16-bit PCM');
  }
  if (format.channels < 1 || format.channels > 8 || format.sampleRate < 1000 || format.sampleRate > 384000) {
    throw new RecordingError('The WAV format chunk is damaged');
  }
  if (dataBytes === undefined) throw new RecordingError('The WAV file has no audio data');
  if (dataBytes < format.channels * 2) throw new RecordingError('The recording is empty');
  const bytesPerSecond = format.sampleRate * format.channels * 2;
  return {
    sampleRate: format.sampleRate,
    channels: format.channels,
    bitsPerSample: 16,
    dataBytes,
    dataOffset,
    durationMs: Math.round((dataBytes / bytesPerSecond) * 1000),
  };
}

/**
 * The recording as 16 kHz mono samples (channels averaged, linear interpolation between
 * samples), the form the speech recogniser's acoustic model was trained on.
 */
export function monoSamples16k(bytes: Buffer): Int16Array {
  const info = parseWav(bytes);
  const frames = Math.floor(info.dataBytes / (2 * info.channels));
  const mono = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < info.channels; c++)
      sum += bytes.readInt16LE(info.dataOffset + 2 * (f * info.channels + c));
    mono[f] = sum / info.channels;
  }
  if (info.sampleRate === 16000) return Int16Array.from(mono, Math.round);
  const ratio = info.sampleRate / 16000;
  const out = new Int16Array(Math.floor(frames / ratio));
  for (let i = 0; i < out.length; i++) {
    const at = i * ratio;
    const k = Math.floor(at);
    const next = mono[Math.min(k + 1, frames - 1)];
    out[i] = Math.round(mono[k] + (next - mono[k]) * (at - k));
  }
  return out;
}

/** Builds a 16-bit PCM WAV file; the tests and the load script use it to make recordings. */
export function makeWav(samples: Int16Array, sampleRate = 16000, channels = 1): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(channels, 22);
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * channels * 2, 28);
  head.writeUInt16LE(channels * 2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
