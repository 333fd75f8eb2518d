// Background multipart upload with whole-percent progress. `start` returns at once; the
// outcome arrives through the callbacks: progress (0-100, each whole percent once, in rising
// order), then exactly one of complete (the server answered 2xx) or error.

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Name of the file part. */
  fileField: string;
  /** The file; its own name, if it has one, is the part's file name. */
  file: Blob & { name?: string };
  /** Used as the part's file name when the file carries none. */
  fallbackFileName: string;
  /** Text fields, sent before the file part. */
  fields: Record<string, string>;
}

export interface UploadCallbacks {
  onProgress(percent: number): void;
  onComplete(): void;
  onError(error: unknown): void;
}

export interface MultipartUploader {
  start(request: UploadRequest, callbacks: UploadCallbacks): void;
}

/** Raised to `onError` when the server answers with a status outside 2xx. */
export class UploadStatusError extends Error {
  constructor(readonly status: number) {
    super(`Upload answered with status ${status}`);
    this.name = 'UploadStatusError';
  }
}

export function partFileName(request: UploadRequest): string {
  const own = request.file.name;
  return own && own.length > 0 ? own : request.fallbackFileName;
}

/** Reports each whole percent once and never goes back. */
export class PercentTracker {
  private last = -1;
  constructor(private readonly report: (percent: number) => void) {}

  update(done: number, total: number): void {
    const percent = total > 0 ? Math.min(100, Math.floor((done * 100) / total)) : 100;
    if (percent <= this.last) return;
    this.last = percent;
    this.report(percent);
  }
}

declare module '../index' {
  interface Platform {
    uploader: MultipartUploader;
  }
}
