/*
 * Runs the Node uploader against a real local server and the browser uploader against a scripted
 * XMLHttpRequest, holding both to the same progress rule. `request` builds the upload, `recorder`
 * collects what the callbacks deliver, and `expectEachPercentOnceRising` checks the collected
 * percentages.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UploadCallbacks, UploadRequest } from './uploader';
import { NodeMultipartUploader } from './uploader.node';
import { XhrMultipartUploader } from './uploader.web';

function request(url: string, size: number): UploadRequest {
  return {
    url,
    headers: { Authorization: 'token-1' },
    fileField: 'file',
    file: new File([new Uint8Array(size).fill(7)], 'cv.pdf', { type: 'application/pdf' }),
    fallbackFileName: 'cv.pdf',
    fields: { file_name: 'cv.pdf', source: 'profile' },
  };
}

/** Records every callback; resolves once an outcome arrived. */
function recorder() {
  const progress: number[] = [];
  const outcome: string[] = [];
  // The promise executor runs synchronously, so `finish` is set before a callback can use it; the
  // `!` tells the compiler so.
  let finish!: () => void;
  const settled = new Promise<void>((r) => (finish = r));
  const callbacks: UploadCallbacks = {
    onProgress: (p) => progress.push(p),
    onComplete: () => {
      outcome.push('complete');
      finish();
    },
    onError: (e) => {
      outcome.push(`error: ${String(e)}`);
      finish();
    },
  };
  return { progress, outcome, settled, callbacks };
}

/**
 * Skipped percentages are allowed, repeats and steps back are not, and the list must end at 100.
 */
function expectEachPercentOnceRising(progress: number[]): void {
  expect(new Set(progress).size).toBe(progress.length);
  expect(progress.every((p, i) => i === 0 || p > progress[i - 1])).toBe(true);
  expect(progress.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
  expect(progress.at(-1)).toBe(100);
}

describe('upload progress reports each whole percent at most once', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The request body has to be drained, or 'end' would not fire and no answer would be sent.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"status":"success"}');
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload`;
  });
  afterAll(() => {
    // Drops connections still held open, so that `close` need not wait for them.
    server.closeAllConnections();
    server.close();
  });

  it('over a real socket with chunks far smaller than one percent', async () => {
    // About 20 KB in 50-byte chunks: some 4 chunks per percent, and 100 again at the answer.
    const { progress, outcome, settled, callbacks } = recorder();
    new NodeMultipartUploader(50).start(request(url, 20_000), callbacks);
    await settled;
    expect(outcome).toEqual(['complete']);
    expectEachPercentOnceRising(progress);
    expect(progress[0]).toBe(0);
    // All of 0 to 100: with about 4 chunks per percent no value is skipped, and the repeated 100
    // is dropped.
    expect(progress).toHaveLength(101);
  });

  describe('in the browser uploader', () => {
    // A stand-in XMLHttpRequest that the test drives by hand.
    class ScriptedXhr {
      static last: ScriptedXhr;
      status = 0;
      upload: { onprogress?: (e: object) => void; onload?: () => void } = {};
      onload?: () => void;
      onerror?: () => void;
      onabort?: () => void;
      ontimeout?: () => void;
      constructor() {
        ScriptedXhr.last = this;
      }
      open(): void {}
      setRequestHeader(): void {}
      send(): void {}
    }

    beforeAll(() => {
      // Stubbing after the import is early enough, because the uploader looks up XMLHttpRequest
      // only inside `start`.
      vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    });
    afterAll(() => {
      vi.unstubAllGlobals();
    });

    it('drops repeated, backward and uncountable events and reports 100 once', () => {
      const { progress, outcome, callbacks } = recorder();
      new XhrMultipartUploader().start(request('http://portal.test/upload', 1000), callbacks);
      const xhr = ScriptedXhr.last;
      const total = 1000;
      // Floored to percent of 1000: 4 and 9 stay at 0, 10 gives 1, 15 and 12 stay at 1, 250 to 259
      // give 25, 999 gives 99, 1000 gives 100.
      for (const loaded of [0, 0, 4, 9, 9, 10, 15, 12, 250, 251, 259, 999, 1000, 1000]) {
        xhr.upload.onprogress?.({ lengthComputable: true, loaded, total });
      }
      // A total of 0 counts as 100 in the tracker, which is why the uploader filters such events
      // out beforehand.
      xhr.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
      xhr.upload.onload?.();
      xhr.status = 200;
      xhr.onload?.();
      expect(progress).toEqual([0, 1, 25, 99, 100]);
      expectEachPercentOnceRising(progress);
      expect(outcome).toEqual(['complete']);
    });
  });
});
