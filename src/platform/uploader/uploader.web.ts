/*
 * Uploads a file from the browser by handing a FormData body to XMLHttpRequest. Progress events
 * and the load handlers feed one `PercentTracker`, while load, error, abort, timeout and a
 * throwing `open` or `send` compete for the single outcome guarded by `settled`.
 */
import {
  PercentTracker,
  UploadStatusError,
  partFileName,
  type MultipartUploader,
  type UploadCallbacks,
  type UploadRequest,
} from './uploader';

// XHR rather than fetch: only XHR reports upload progress in every browser.
export class XhrMultipartUploader implements MultipartUploader {
  start(request: UploadRequest, callbacks: UploadCallbacks): void {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append(request.fileField, request.file, partFileName(request));

    const xhr = new XMLHttpRequest();
    const tracker = new PercentTracker((p) => callbacks.onProgress(p));
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      callbacks.onError(error);
    };

    xhr.upload.onprogress = (e) => {
      // Without a computable length the total is 0, which the tracker would report as 100.
      if (e.lengthComputable) tracker.update(e.loaded, e.total);
    };
    // Fires once the body is sent, before the answer is known, so 100 may still be followed by an
    // error.
    xhr.upload.onload = () => tracker.update(1, 1);
    xhr.onload = () => {
      if (settled) return;
      if (xhr.status >= 200 && xhr.status < 300) {
        // Makes sure 100 precedes completion even if no upload event arrived; a repeat is dropped.
        tracker.update(1, 1);
        settled = true;
        callbacks.onComplete();
      } else {
        fail(new UploadStatusError(xhr.status));
      }
    };
    xhr.onerror = () => fail(new Error('Upload failed: network error'));
    xhr.onabort = () => fail(new Error('Upload aborted'));
    xhr.ontimeout = () => fail(new Error('Upload timed out'));

    try {
      xhr.open('POST', request.url);
      // The browser writes the multipart content type with its boundary itself.
      for (const [name, value] of Object.entries(request.headers)) {
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
      }
      xhr.send(form);
    } catch (error) {
      // Report asynchronously, as every other outcome is.
      queueMicrotask(() => fail(error));
    }
  }
}

export const webUploader: MultipartUploader = new XhrMultipartUploader();
