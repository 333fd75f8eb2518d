// The recording panel's controller: asks for the microphone, starts recording 300 ms after the
// panel shows, redraws each second while it records, and either sends the recording (WAV as
// Base64) to the assist sheet or drops it. The microphone is released whenever the panel goes.
import { YesNoSheetState } from './success_sheet_state';
import { BaseController } from '../../../config/core/services/base_controller';
import { platform } from '../../../platform';
import { bytesToBase64, type AssistModel } from '../assist/assist_logic';

export const RECORD_START_DELAY_MS = 300;

function debugPrint(...args: unknown[]): void {
  console.debug('[record]', ...args);
}

export class YesNoSheetLogic extends BaseController {
  readonly state = new YesNoSheetState();
  /** Set when recording starts. */
  file: string | null = null;
  private stopTicking: (() => void) | null = null;
  private busy = false;

  constructor(readonly assist: AssistModel) {
    super();
    // A panel that goes while recording (sheet closed, back) leaves no microphone open.
    this.own(() => {
      if (platform.recorder.isRecording) void platform.recorder.cancel();
    });
  }

  get isRecording(): boolean {
    return platform.recorder.isRecording;
  }

  override onInit(): void {
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    if (!(await this.openTheRecorder()) || this.isClosed) return;
    this.setStatus('success');
    this.setTimer(() => {
      void this.record().then(() => this.setStatus('success'));
    }, RECORD_START_DELAY_MS);
  }

  /** False when the microphone may not be used: the panel then stays in its waiting look. */
  async openTheRecorder(): Promise<boolean> {
    const recorder = platform.recorder;
    if ((await recorder.microphonePermission()) === 'granted') return true;
    return recorder.requestMicrophone();
  }

  async record(): Promise<void> {
    this.file = this.state.fileName;
    try {
      await platform.recorder.start();
    } catch (error) {
      debugPrint('recording did not start', error);
      return;
    }
    if (this.isClosed) {
      await platform.recorder.cancel();
      return;
    }
    this.update();
    this.stopTicking = this.setPeriodic(() => this.update(), 1000);
  }

  /** Send: the finished file goes to the assist sheet as Base64. */
  async stopRecorder(assist: AssistModel = this.assist): Promise<void> {
    if (this.busy || !platform.recorder.isRecording) return;
    this.busy = true;
    try {
      const { wav } = await platform.recorder.stop();
      this.endTicking();
      await platform.documents.save(this.state.fileName, wav);
      await assist.submitVoice(bytesToBase64(wav));
    } catch (error) {
      debugPrint('recording not sent', error);
      this.endTicking();
      assist.stopRecording();
    } finally {
      this.busy = false;
    }
  }

  /** Discard: nothing is sent; the CV's tool bar returns. */
  async dismiss(): Promise<void> {
    await platform.recorder.cancel();
    this.endTicking();
    this.assist.stopRecording();
  }

  private endTicking(): void {
    this.stopTicking?.();
    this.stopTicking = null;
  }
}
