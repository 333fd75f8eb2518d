// Voice recording: the microphone permission, and recordings as 16-bit PCM WAV (16 kHz mono,
// plenty for speech and a tenth of a CD-quality file).

export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

export const RECORDING_SAMPLE_RATE = 16_000;
export const RECORDING_CHANNELS = 1;

export interface Recording {
  /** The whole WAV file. */
  wav: Uint8Array;
  durationMs: number;
}

export interface Recorder {
  /** The permission as it stands, without asking the user. */
  microphonePermission(): Promise<MicrophonePermission>;
  /** Asks the user once when not yet decided; true when the microphone may be used. */
  requestMicrophone(): Promise<boolean>;
  /**
   * Starts recording; resolves once sound is being captured. Rejects when the microphone cannot
   * be opened (permission denied, no device) or a recording is already running.
   */
  start(): Promise<void>;
  readonly isRecording: boolean;
  /** Milliseconds recorded so far (0 when not recording). */
  readonly elapsedMs: number;
  /** Ends the recording and gives the file; the microphone is released first. */
  stop(): Promise<Recording>;
  /**
   * Ends the recording and drops it; a start still opening the microphone then rejects with an
   * AbortError and leaves it closed. No error when nothing is recording.
   */
  cancel(): Promise<void>;
}

export class RecorderBusyError extends Error {
  constructor() {
    super('A recording is already running');
    this.name = 'RecorderBusyError';
  }
}

export class NotRecordingError extends Error {
  constructor() {
    super('Nothing is being recorded');
    this.name = 'NotRecordingError';
  }
}

declare module '../index' {
  interface Platform {
    recorder: Recorder;
  }
}
