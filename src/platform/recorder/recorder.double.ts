import {
  NotRecordingError,
  RECORDING_SAMPLE_RATE,
  RecorderBusyError,
  type MicrophonePermission,
  type Recorder,
  type Recording,
} from './recorder';
import { encodeWav } from './wav_encoder';

/**
 * A microphone the test controls: its permission, what the user answers when asked, and the
 * samples a recording yields (a 440 Hz tone of `recordedMs` by default).
 */
export class RecorderDouble implements Recorder {
  permission: MicrophonePermission = 'granted';
  /** What the user answers to a request while the permission is "prompt". */
  userAllows = true;
  requests = 0;
  recordedMs = 1000;
  /** When set, start rejects with it (no device, say). */
  startFailure: Error | null = null;
  isRecording = false;
  private started = false;

  get elapsedMs(): number {
    return this.isRecording ? this.recordedMs : 0;
  }

  async microphonePermission(): Promise<MicrophonePermission> {
    return this.permission;
  }

  async requestMicrophone(): Promise<boolean> {
    this.requests++;
    if (this.permission === 'prompt') this.permission = this.userAllows ? 'granted' : 'denied';
    return this.permission === 'granted';
  }

  async start(): Promise<void> {
    if (this.started) throw new RecorderBusyError();
    if (this.startFailure) throw this.startFailure;
    if (this.permission !== 'granted') throw new DOMException('Permission denied', 'NotAllowedError');
    this.started = true;
    this.isRecording = true;
  }

  async stop(): Promise<Recording> {
    if (!this.started) throw new NotRecordingError();
    this.started = false;
    this.isRecording = false;
    const count = Math.round((RECORDING_SAMPLE_RATE * this.recordedMs) / 1000);
    const samples = new Int16Array(count);
    for (let i = 0; i < count; i++)
      samples[i] = Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / RECORDING_SAMPLE_RATE));
    return { wav: encodeWav([samples], RECORDING_SAMPLE_RATE, 1), durationMs: this.recordedMs };
  }

  async cancel(): Promise<void> {
    this.started = false;
    this.isRecording = false;
  }
}
