// The server client's web parts in real Chromium: fetch transport, charset decoding and the
// XHR upload with its progress, against a recording server on localhost.
import { expect, test } from '@playwright/test';
import busboy from 'busboy';
import http from 'node:http';
import { bundleWithChunks, close, listen, testPageHtml } from './support/test_page';

interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Without `contentType` the reply carries no content-type header at all; without `body` it is
 * empty.
 */
type Answer = { status: number; body?: string | Buffer; contentType?: string };

let server: http.Server;
let origin: string;
/**
 * Bundled scripts by file name without the leading slash, which is why the lookup cuts the first
 * character off the request path.
 */
let files = new Map<string, string>();
const requests: Recorded[] = [];
/**
 * Looked up anew for each recorded request, so a test changes the server's reply by assigning this
 * before it triggers the call. It is not reset between tests, so a test that depends on a reply
 * has to set its own.
 */
let answer: (req: Recorded) => Answer = () => ({ status: 200, body: '{}', contentType: 'application/json' });

test.beforeAll(async () => {
  // The entry and the chunks it loads later (the requests no first screen makes).
  files = await bundleWithChunks(new URL('./support/server_client_entry.ts', import.meta.url));

  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      // Read uploads slowly, so the browser sees the body leave in steps and reports them.
      if (req.method === 'POST' && req.url?.endsWith('/upload_resume')) {
        // Pausing after each chunk fills the socket's buffers and holds the browser back. With
        // chunks of 64 KiB, 24 MiB would mean 384 pauses of at least 4 ms, about 1.5 s in total,
        // long enough for several progress events. The `end` handler waits until the last chunk is
        // read.
        req.pause();
        setTimeout(() => req.resume(), 4);
      }
    });
    req.on('end', () => {
      // The page, the icon and the scripts are answered before anything is recorded, so
      // `requests[0]` is the first call of the client under test.
      if (req.url === '/') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(testPageHtml());
        return;
      }
      if (req.url === '/favicon.ico') {
        res.writeHead(404);
        res.end();
        return;
      }
      const code = files.get(req.url!.slice(1));
      // Compared with undefined rather than tested for truth, so an empty script would still be
      // served.
      if (code !== undefined) {
        res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
        res.end(code);
        return;
      }
      const recorded = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const a = answer(recorded);
      res.writeHead(a.status, a.contentType ? { 'content-type': a.contentType } : {});
      res.end(a.body ?? '');
    });
  });
  origin = await listen(server);
});

test.afterAll(async () => {
  await close(server);
});

test.beforeEach(async ({ page }) => {
  // Emptied in place, because the server's callback and the tests share this one array.
  requests.length = 0;
  await page.goto(origin + '/');
  await page.waitForFunction(() => 'serverClient' in globalThis);
  // Navigation discards the page's globals, so each test builds its own client here. The listener
  // is attached to the bus before the client exists, so no event can be missed. `events` and `api`
  // go on the global object because later page calls are separate functions.
  await page.evaluate((portalUrl) => {
    const { API, Bus, FetchHttpTransport, XhrMultipartUploader, EventProgressDoneFailed } = (
      globalThis as unknown as { serverClient: Record<string, new (...a: unknown[]) => unknown> }
    ).serverClient;
    const bus = new Bus() as { on(t: unknown): { listen(f: (e: unknown) => void): void } };
    const events: unknown[] = [];
    bus.on(EventProgressDoneFailed).listen((e) => {
      const ev = e as { progress: number; isDone: boolean; isFailed: boolean };
      // Stored as [progress, isDone, isFailed]; the tests below pick the last two by position as
      // `e[1]` and `e[2]`.
      events.push([ev.progress, ev.isDone, ev.isFailed]);
    });
    const store = {
      headers: { socialID: 'g-1', Authorization: 'tok_browser_123', deviceID: 'd-1', pushID: 'null' },
      queryCount: 0,
    };
    Object.assign(globalThis, {
      events,
      api: new API({
        client: new FetchHttpTransport(),
        uploader: new XhrMultipartUploader(),
        bus,
        localDataSource: store,
        portalUrl,
        liveUrl: portalUrl,
      }),
    });
  }, origin);
});

test('POST sends the headers and a UTF-8 text body; answers decode by their charset', async ({ page }) => {
  answer = () => ({
    status: 200,
    body: Buffer.from('{"status":"s","data":{"link":"https://x/مطوّر-Zoë.pdf"}}', 'utf8'),
    contentType: 'application/json',
  });
  const link = await page.evaluate(() =>
    (
      globalThis as unknown as { api: { modifyCVWithVoice(v: string): Promise<string> } }
    ).api.modifyCVWithVoice('UklGRg=='),
  );
  expect(link).toBe('https://x/مطوّر-Zoë.pdf');
  const [req] = requests;
  expect(req.method).toBe('POST');
  expect(req.url).toBe('/jobs/v1/job/modify_cv_with_voice');
  expect(req.headers['content-type']).toBe('text/plain; charset=utf-8');
  expect(req.headers.authorization).toBe('tok_browser_123');
  // Node lower-cases incoming header names, so `socialID` is found as `socialid`.
  expect(req.headers.socialid).toBe('g-1');
  expect(req.body.toString('utf8')).toBe('{"voice":"UklGRg=="}');

  // 0x80-0x9F stay C1 controls: the browser's own decoder would turn them into windows-1252 marks.
  answer = () => ({
    status: 200,
    body: Buffer.concat([
      Buffer.from('{"jobTitles":["'),
      Buffer.from([0x80, 0x93, 0x9f, 0xe9]),
      Buffer.from('"]}'),
    ]),
    contentType: 'application/json; charset=iso-8859-1',
  });
  const titles = await page.evaluate(async () => {
    const api = (
      globalThis as unknown as {
        api: { getJobTitleSuggestions(q: string): Promise<{ jobTitles: string[] }> };
      }
    ).api;
    return (await api.getJobTitleSuggestions('a & b')).jobTitles;
  });
  // In ISO-8859-1 a byte is the code point of the same number, so 0x93 must become U+0093. Under
  // windows-1252 it would be a curly quote; 0xE9 is é in both.
  expect(titles).toEqual(['\u0080\u0093\u009f\u00e9']);
  // The ampersand must be escaped, or the server would see the query end at 'a ' and a second
  // parameter begin.
  expect(requests[1].url).toBe('/jobs/v1/job_suggestions?query=a%20%26%20b');
});

function parseMultipart(
  req: Recorded,
): Promise<{ fields: Record<string, string>; file?: { name: string; size: number } }> {
  return new Promise((resolve, reject) => {
    const parsed: { fields: Record<string, string>; file?: { name: string; size: number } } = { fields: {} };
    // The boundary is taken from the recorded content-type header. Busboy reads parameters such as
    // the file name as Latin-1 by default, so UTF-8 is set explicitly.
    const bb = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    bb.on('field', (name, value) => (parsed.fields[name] = value));
    bb.on('file', (field, stream, info) => {
      let size = 0;
      // The stream has to be consumed even though just its length is wanted; busboy does not
      // finish while a file stream is left unread.
      stream.on('data', (c: Buffer) => (size += c.length));
      stream.on('end', () => {
        if (field === 'file') parsed.file = { name: info.filename ?? '', size };
      });
    });
    bb.on('close', () => resolve(parsed));
    bb.on('error', reject);
    bb.end(req.body);
  });
}

test('the XHR upload posts a multipart form and reports progress, then done', async ({ page }) => {
  answer = () => ({ status: 200, body: '{"status":"success"}', contentType: 'application/json' });
  await page.evaluate(async () => {
    // Large enough, together with the slow reading on the server, for the upload to last through
    // several progress events.
    const file = new File([new Uint8Array(24 * 1024 * 1024)], 'cv final.pdf', { type: 'application/pdf' });
    const api = (
      globalThis as unknown as { api: { uploadFrontOnly(f: File, n: string, s: string): Promise<void> } }
    ).api;
    await api.uploadFrontOnly(file, 'cv final.pdf', 'profile');
  });
  await page.waitForFunction(() =>
    (globalThis as unknown as { events: unknown[][] }).events.some((e) => e[1]),
  );
  const events = await page.evaluate(
    () => (globalThis as unknown as { events: [number, boolean, boolean][] }).events,
  );

  // Leaves the intermediate reports. For the events [40, false, false], [100, false, false], [100,
  // true, false] this gives 40 and 100: 100 must be reported as progress first and then once more
  // as done.
  const progress = events.filter((e) => !e[1] && !e[2]).map((e) => e[0]);
  expect(progress.length).toBeGreaterThan(2);
  expect(progress).not.toContain(0);
  expect(progress.every((p, i) => i === 0 || p > progress[i - 1])).toBe(true);
  expect(progress.at(-1)).toBe(100);
  expect(events.at(-1)).toEqual([100, true, false]);

  const [req] = requests;
  expect(req.method).toBe('POST');
  expect(req.url).toBe('/jobs/v1/profile/upload_resume');
  expect(req.headers.authorization).toBe('tok_browser_123');
  const parsed = await parseMultipart(req);
  expect(parsed.fields).toEqual({ file_name: 'cv final.pdf', source: 'profile' });
  expect(parsed.file).toEqual({ name: 'cv final.pdf', size: 24 * 1024 * 1024 });
});

test('a refused upload shows the failure notice and posts failed', async ({ page }) => {
  answer = () => ({ status: 500, body: 'no' });
  await page.evaluate(async () => {
    const api = (
      globalThis as unknown as { api: { uploadFrontOnly(f: Blob, n: string, s: string): Promise<void> } }
    ).api;
    // The page call must resolve despite the 500, since a rejection would fail the test here. The
    // failure is reported through the bus and the notice instead.
    await api.uploadFrontOnly(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'cv.pdf', 'alert');
  });
  await page.waitForFunction(() =>
    (globalThis as unknown as { events: unknown[][] }).events.some((e) => e[2]),
  );
  const result = await page.evaluate(() => ({
    events: (globalThis as unknown as { events: unknown[] }).events,
    notice: (
      globalThis as unknown as { serverClient: { currentTopNotice(): { message: string } | null } }
    ).serverClient.currentTopNotice()?.message,
  }));
  expect(result.events.at(-1)).toEqual([1, false, true]);
  expect(result.notice).toBe('Failed to upload resume, please try again later');
});
