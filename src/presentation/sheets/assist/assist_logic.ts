// The AI assist controller: a small state machine from the introduction to a CV (in one of two
// styles, previewed as a PDF, restyled or changed by voice) or a cover letter. Every failure
// ends in a visible state: the sheet closes with a notice, or a failed voice edit returns to
// the CV shown before.
import { AssistState, AssistStateEnum, styleForDesign } from './assist_state';
import { BaseController } from '../../../config/core/services/base_controller';
import { showTopNotice } from '../../../config/theme/top_notice';
import { platform } from '../../../platform';
import { fileNameFromUrl } from '../../../platform/documents/documents';

export const ERROR_RED = 0xfff44336;
/** The assist sheet's error notices stay 1000 seconds, until the user closes them. */
export const ASSIST_ERROR_MS = 1_000_000;
export const RESUME_FAILED = 'An error occurred while generating resume';
export const COVER_LETTER_FAILED = 'An error occurred while generating cover letter';
export const VOICE_EDIT_FAILED = 'An error occurred while changing your CV';
export const MICROPHONE_DENIED = 'Microphone permission denied';

function debugPrint(...args: unknown[]): void {
  console.debug('[assist]', ...args);
}

export function showAssistError(message: string): void {
  showTopNotice({
    variant: 'snack',
    title: 'Error',
    message,
    backgroundColor: ERROR_RED,
    durationMs: ASSIST_ERROR_MS,
  });
}

/** Standard Base64 of the bytes, in slices so a long recording never overflows the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

class DownloadError extends Error {}

interface ShownCv {
  cvFile: string | null;
  cvUrl: string | null;
  link: string;
}

export class AssistModel extends BaseController {
  readonly state = new AssistState();
  private closeSheet: () => void = () => {};

  constructor(
    readonly jobId: string,
    readonly providerId: string,
  ) {
    super();
    this.own(() => this.releaseUrl(this.state.cvUrl));
  }

  override onInit(): void {
    this.setStatus('success');
  }

  /** The sheet tells how it is closed. */
  attachSheet(close: () => void): void {
    this.closeSheet = close;
  }

  close(): void {
    if (!this.isClosed) this.closeSheet();
  }

  updateState(stage: AssistStateEnum): void {
    this.state.stage = stage;
    this.update();
  }

  chooseCv(): void {
    this.amplitudeService.logEvent('ai_assist_generate_cv', {});
    this.updateState(AssistStateEnum.cvStyleSelection);
  }

  chooseCoverLetter(): Promise<void> {
    this.amplitudeService.logEvent('ai_assist_generate_cover_letter', {});
    return this.generateCoverLetter();
  }

  selectDesign(index: number): void {
    this.state.design = index;
    this.update();
  }

  confirmStyle(): Promise<void> {
    this.amplitudeService.logEvent('ai_assist_generate_cv_confirm_design', { design: this.state.design });
    return this.generateResume();
  }

  async generateResume(): Promise<void> {
    this.updateState(AssistStateEnum.resume);
    let link: string | null;
    try {
      link = await this.api.generateResume(this.jobId, this.providerId, styleForDesign(this.state.design));
    } catch (error) {
      debugPrint('resume failed', error);
      return this.failAndClose(RESUME_FAILED);
    }
    if (this.isClosed) return;
    // A 404 has shown the server's message already; any other answer closes quietly.
    if (link === null) return this.close();
    try {
      await this.loadNetwork(link);
    } catch (error) {
      debugPrint('resume download failed', error);
      this.failAndClose(RESUME_FAILED);
    }
  }

  /** Downloads the document into the documents folder and shows it. Rejects when it cannot. */
  async loadNetwork(link: string): Promise<void> {
    this.state.link = link;
    const answer = await platform.http.request('GET', link, {});
    if (answer.status !== 200) throw new DownloadError(`The CV download answered ${answer.status}`);
    // Same last segment, same file: a later download replaces it.
    const name = await platform.documents.save(fileNameFromUrl(link), answer.bodyBytes);
    const url = await platform.documents.urlFor(name, 'application/pdf');
    if (url === null) throw new DownloadError('The downloaded CV was not kept');
    if (this.isClosed) {
      this.releaseUrl(url);
      return;
    }
    this.releaseUrl(this.state.cvUrl);
    this.state.cvFile = name;
    this.state.cvUrl = url;
    this.state.stage = AssistStateEnum.loadedCV;
    this.update();
  }

  async generateCoverLetter(): Promise<void> {
    this.updateState(AssistStateEnum.coverLetter);
    let letter;
    try {
      letter = await this.api.generateCoverLetter(this.jobId, this.providerId);
    } catch (error) {
      debugPrint('cover letter failed', error);
      return this.failAndClose(COVER_LETTER_FAILED);
    }
    if (this.isClosed) return;
    if (letter === null) return this.close();
    this.state.coverLetterHtml = letter.data.coverLetterFormatted;
    this.state.coverLetterText = letter.data.coverLetterText;
    this.state.link = letter.data.coverLetterPdf;
    this.updateState(AssistStateEnum.loadedCoverLetter);
  }

  copyCoverLetter(): Promise<boolean> {
    return platform.clipboard.copyText(this.state.coverLetterText);
  }

  /** Both save buttons: the document opens outside the app; the sheet closes once it did. */
  async launchInBrowser(): Promise<void> {
    const opened = await platform.launcher.openExternal(this.state.link).catch(() => false);
    if (opened) this.close();
    else debugPrint(`Could not launch ${this.state.link}`);
  }

  async checkPermissionAndRecord(): Promise<void> {
    const recorder = platform.recorder;
    const granted =
      (await recorder.microphonePermission()) === 'granted' || (await recorder.requestMicrophone());
    if (this.isClosed) return;
    if (granted) this.startRecording();
    else showAssistError(MICROPHONE_DENIED);
  }

  startRecording(): void {
    this.state.stage = AssistStateEnum.loadedCV;
    this.state.isRecording = true;
    this.update();
  }

  /** The recording panel was discarded: the tool bar and the save button return. */
  stopRecording(): void {
    this.state.isRecording = false;
    this.update();
  }

  /** The recording panel hands over the recording as Base64. */
  async submitVoice(voice: string): Promise<void> {
    const before: ShownCv = { cvFile: this.state.cvFile, cvUrl: this.state.cvUrl, link: this.state.link };
    this.state.stage = AssistStateEnum.editCvLoading;
    this.state.isRecording = false;
    this.state.cvFile = null;
    this.update();
    let answer: { link: string; messageShown: boolean };
    try {
      answer = await this.api.modifyCVWithVoiceAnswer(voice);
    } catch (error) {
      debugPrint('voice edit failed', error);
      return this.restore(before, true);
    }
    if (this.isClosed) return;
    if (answer.link === '') return this.restore(before, !answer.messageShown);
    // The earlier CV's address (still in the state) stays valid until the new one is shown.
    try {
      await this.loadNetwork(answer.link);
    } catch (error) {
      debugPrint('changed CV download failed', error);
      this.restore(before, true);
    }
  }

  private restore(before: ShownCv, notice: boolean): void {
    if (this.isClosed) return;
    Object.assign(this.state, before);
    this.state.stage = AssistStateEnum.loadedCV;
    this.update();
    if (notice) showAssistError(VOICE_EDIT_FAILED);
  }

  private failAndClose(message: string): void {
    if (this.isClosed) return;
    this.close();
    showAssistError(message);
  }

  private releaseUrl(url: string | null): void {
    if (url) platform.documents.releaseUrl(url);
  }
}
