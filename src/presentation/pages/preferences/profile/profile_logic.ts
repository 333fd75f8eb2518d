// The profile screen: the display name edited in place and the CV with its upload.
import { NameUpdateQueue } from './name_update_queue';
import { ProfileState } from './profile_state';
import { BaseController } from '../../../../config/core/services/base_controller';
import { controllers } from '../../../../config/core/services/controller_registry';
import { TextController } from '../../../../config/core/view_state/text_controller';
import { UPLOAD_FAILED_MESSAGE, type API } from '../../../../data/remote_datasource';
import { EventProgressDoneFailed } from '../../../../data/event_progress_done_failed';
import { platform } from '../../../../platform';
import { HomeModel } from '../../home/home_logic';
import { progressText } from '../../register/requiredKeys/resume_progress';
import { localDate, recordUploadedCv } from './uploaded_cv';

export { localDate, recordUploadedCv };
import { PreferencesModel } from '../preferences_logic';

function debugPrint(...args: unknown[]): void {
  console.debug('[profile]', ...args);
}

/** The progress line of the CV card while an upload runs. */
export function resumeProgressText(progress: number): string {
  return progressText(Math.min(100, Math.max(1, Math.trunc(progress) || 1)));
}

// One queue for the whole app: a screen closed and opened again must not start a second,
// unordered stream of updates beside one still under way.
const queues = new WeakMap<API, NameUpdateQueue>();
export function nameUpdates(api: API): NameUpdateQueue {
  let queue = queues.get(api);
  if (!queue) {
    queue = new NameUpdateQueue((name) => api.updateProfileAnswered(name));
    queues.set(api, queue);
  }
  return queue;
}

export interface ProfileOptions {
  /** The file picker; the platform's unless given. */
  pickPdf?: () => Promise<File | null>;
}

export class ProfileModel extends BaseController {
  readonly state = new ProfileState();
  nameEditingController!: TextController;
  private home: HomeModel | null = null;
  private readonly pickPdf: () => Promise<File | null>;

  constructor(options: ProfileOptions = {}) {
    super();
    this.pickPdf = options.pickPdf ?? (() => platform.filePicker.pickPdf());
  }

  override onInit(): void {
    this.home = controllers.maybeFind(HomeModel) ?? null;
    this.nameEditingController = this.own(new TextController(this.getProfileName()));
    this.own(
      this.nameEditingController.addListener(() => {
        const text = this.nameEditingController.text;
        this.setProfileName(text);
        this.updateProfile(text);
      }),
    );
    const s = this.state;
    let profile = null;
    try {
      profile = this.localDataSource.getMasterData().profile;
    } catch (error) {
      debugPrint('no stored profile', error);
    }
    s.fileName = profile?.originalFileName ?? '';
    s.status = s.fileName !== '' ? 'uploaded' : 'noCv';
    s.info = `Uploaded on ${profile?.uploadedOn ?? ''}`;
    this.setStatus('success');
    this.listen(this.bus.on(EventProgressDoneFailed), (event) => this.onUploadEvent(event));
  }

  getProfileName(): string {
    return this.home?.state.profileName.value ?? '';
  }

  setProfileName(name: string): void {
    if (this.home) this.home.state.profileName.value = name;
    this.update();
  }

  /** Sends the name through the app's one update queue (empty texts are not sent). */
  updateProfile(name: string): void {
    nameUpdates(this.api).submit(name);
  }

  /** The name field gained or lost focus. */
  onNameFocus(focused: boolean): void {
    if (focused) this.amplitudeService.logEvent('edit_profile_name', { from: 'profile_page' });
    controllers.maybeFind(PreferencesModel)?.update();
  }

  onUploadEvent(event: EventProgressDoneFailed): void {
    const s = this.state;
    s.progress = event.progress;
    s.status = event.isDone ? 'uploaded' : 'uploading';
    s.info = event.isDone ? 'Uploaded Just Now' : 'Uploading';
    if (event.isFailed) {
      s.status = 'noCv';
      s.progress = 1;
    }
    if (event.isDone) s.progress = 100;
    this.update();
  }

  async pickFile(): Promise<void> {
    let file: File | null;
    try {
      file = await this.pickPdf();
    } catch (error) {
      debugPrint('file picker failed', error);
      return;
    }
    if (!file || this.isClosed) return;
    this.amplitudeService.logEvent('upload_resume', { from: 'profile_page' });
    const s = this.state;
    s.pickedFile = file;
    s.fileName = file.name;
    s.progress = 1;
    s.status = 'uploading';
    this.update();
    const store = this.localDataSource;
    const name = file.name;
    const recordIfDone = (done: boolean) => {
      if (done) recordUploadedCv(store, name);
    };
    this.api.uploadFrontOnly(file, s.fileName, 'profile', recordIfDone).catch((error: unknown) => {
      debugPrint('starting the upload failed', error);
      this.api.showError(UPLOAD_FAILED_MESSAGE);
      this.bus.fire(new EventProgressDoneFailed(1, false, true));
    });
  }

  /** Only the card: nothing is sent and the stored profile keeps its CV. */
  deleteResume(): void {
    this.state.status = 'noCv';
    this.update();
  }
}
