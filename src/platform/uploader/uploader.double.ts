import type { MultipartUploader, UploadCallbacks, UploadRequest } from './uploader';

/** Records each upload; the test drives its callbacks by hand or by a script. */
export class UploaderDouble implements MultipartUploader {
  readonly started: { request: UploadRequest; callbacks: UploadCallbacks }[] = [];

  /** When given, runs on the next turn after each start, like a real uploader's first report. */
  constructor(private readonly script?: (callbacks: UploadCallbacks) => void) {}

  start(request: UploadRequest, callbacks: UploadCallbacks): void {
    this.started.push({ request, callbacks });
    const script = this.script;
    if (script) setTimeout(() => script(callbacks), 0);
  }

  /** The callbacks of the latest upload. */
  get last(): UploadCallbacks {
    const entry = this.started.at(-1);
    if (!entry) throw new Error('No upload was started');
    return entry.callbacks;
  }
}
