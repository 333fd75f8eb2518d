/*
 * Uploads one file as a multipart POST through Node's http or https client. `start` hands over to
 * `run`, which reads the file into memory, joins it with the frame from `multipartFrame` and
 * writes the result in slices. Percentages pass through a `PercentTracker`, and the `settled` flag
 * lets just one outcome reach the callbacks, whichever of the response, a socket error or an
 * exception comes first.
 */
import http from 'node:http';
import https from 'node:https';
import { multipartFrame, newBoundary } from './multipart';
import {
  PercentTracker,
  UploadStatusError,
  partFileName,
  type MultipartUploader,
  type UploadCallbacks,
  type UploadRequest,
} from './uploader';

const CHUNK = 16 * 1024;

// Node counterpart of the XHR uploader, for tests and tools. The body is written chunk by
// chunk and progress counts bytes the socket has taken, so the figures are real.
export class NodeMultipartUploader implements MultipartUploader {
  /**
   * Must be above zero, since the write loop advances by this amount. Small values give finer
   * progress on small bodies.
   */
  constructor(private readonly chunkSize = CHUNK) {}

  start(request: UploadRequest, callbacks: UploadCallbacks): void {
    void this.run(request, callbacks);
  }

  private async run(request: UploadRequest, callbacks: UploadCallbacks): Promise<void> {
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      callbacks.onError(error);
    };
    try {
      const fileBytes = new Uint8Array(await request.file.arrayBuffer());
      const frame = multipartFrame(
        newBoundary(),
        request.fields,
        request.fileField,
        partFileName(request),
        request.file.type,
      );
      // The whole body is built first because content-length needs its exact size: head, then file
      // bytes, then tail, without gaps.
      const body = new Uint8Array(frame.head.length + fileBytes.length + frame.tail.length);
      body.set(frame.head, 0);
      body.set(fileBytes, frame.head.length);
      body.set(frame.tail, frame.head.length + fileBytes.length);

      const url = new URL(request.url);
      const send = url.protocol === 'https:' ? https.request : http.request;
      const tracker = new PercentTracker((p) => callbacks.onProgress(p));
      const req = send(url, {
        method: 'POST',
        headers: {
          ...request.headers,
          'content-type': frame.contentType,
          'content-length': String(body.length),
        },
      });
      req.on('error', fail);
      req.on('response', (res) => {
        // Discards the answer's body; without reading it, 'end' would not fire and the upload
        // would stay unsettled.
        res.resume();
        res.on('end', () => {
          if (settled) return;
          const status = res.statusCode ?? 0;
          if (status >= 200 && status < 300) {
            // Forces 100 before completion; the tracker drops it when the last chunk already
            // reported 100.
            tracker.update(1, 1);
            settled = true;
            callbacks.onComplete();
          } else {
            fail(new UploadStatusError(status));
          }
        });
        res.on('error', fail);
      });

      tracker.update(0, body.length);
      for (let offset = 0; offset < body.length && !settled; offset += this.chunkSize) {
        const chunk = body.subarray(offset, Math.min(body.length, offset + this.chunkSize));
        // Waits for each write before the next. A write error rejects into the catch below, where
        // `fail` ignores it if the 'error' event settled the upload first.
        await new Promise<void>((resolve, reject) =>
          req.write(chunk, (err) => (err ? reject(err) : resolve())),
        );
        tracker.update(offset + chunk.length, body.length);
      }
      req.end();
    } catch (error) {
      fail(error);
    }
  }
}
