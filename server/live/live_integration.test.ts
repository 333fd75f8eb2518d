// The whole reference server (portal + live channel + documents) against the app's own client
// and a socket.io 2.x client, on localhost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PDFDocument from 'pdfkit';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../../src/config/core/http_exception_helper';
import { Bus } from '../../src/config/core/services/event_bus';
import { type ShownNotice, closeTopNotice, subscribeTopNotice } from '../../src/config/theme/top_notice';
import { RequestJobsProfileSaveJob } from '../../src/data/api_models/request/request_jobs_profile_save_job';
import { LocalDataSource, keys } from '../../src/data/local_datasource';
import { API } from '../../src/data/remote_datasource';
import { installPlatform } from '../../src/platform';
import { DeviceDouble } from '../../src/platform/device/device.double';
import { MemoryFiles } from '../../src/platform/files/files.double';
import { FetchHttpTransport } from '../../src/platform/http/http.web';
import { startPortal, type Portal } from '../app';
import { loadConfig } from '../config';
import { makeWav } from '../documents/wav';
import type { LiveServer } from './index';
import { liveJobProblem, type LiveJob } from './job_wire';
import { connectClient, roomJoin, until, type TestClient } from './live_test_support';
import { mountOnPortal, startLiveServerForPortal } from './portal_wiring';

/**
 * The token and id sit beside the API because some calls bypass it: room joins, CV uploads and the
 * status checks pass both by hand, while calls through `api` rely on the headers set up in signIn.
 */
interface Session {
  socialId: string;
  token: string;
  api: API;
}

/**
 * Set in beforeAll and shared by all tests here, which run in order against one store. What one
 * test uploads, generates or joins is still there for the next.
 */
let dataDir: string;
let portal: Portal;
let live: LiveServer;
/**
 * Tests empty this by assigning a new array just before the call they watch. That works because
 * the subscriber in beforeAll looks up the variable at each notice instead of holding on to one
 * array.
 */
let notices: ShownNotice[] = [];
let unsubscribe: () => void;
const clients: TestClient[] = [];
const http = new FetchHttpTransport();

/** Signs in through the development sign-in and the app's login call; the API then sends its headers. */
async function signIn(socialId: string, email: string, name: string): Promise<Session> {
  // The device id given here is the same `dev-` id that the login call below sends.
  installPlatform({ files: new MemoryFiles(), device: new DeviceDouble(`dev-${socialId}`, '57') });
  const store = new LocalDataSource();
  await store.init();
  // The one-time code comes from a development endpoint, which is why beforeAll sets
  // DEV_ENDPOINTS. The login call then trades the code for the token.
  const codeAnswer = await fetch(`${portal.url}/dev/sign_in_code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: socialId, email, name }),
  });
  const { code } = (await codeAnswer.json()) as { code: string };
  const api = new API({
    client: http,
    bus: new Bus(),
    localDataSource: store,
    portalUrl: portal.url,
    liveUrl: live.url,
  });
  const login = await api.getJobsProfileLogin(`dev-${socialId}`, email, code, name, 'push-1', socialId);
  // The three puts must come before setHeaders: it takes no arguments, so the token and id have to
  // be in the store by then.
  await store.localDB.put(keys.authToken, login.token);
  await store.localDB.put(keys.socialID, socialId);
  await store.localDB.put(keys.userName, name);
  await store.setHeaders();
  return { socialId, token: login.token, api };
}

/**
 * Counts over the whole file, so each marker id is new (`marker-1`, `marker-2`). A socket in the
 * same room that nobody drained may still hold older markers, and a repeated id would match one of
 * those.
 */
let marks = 0;
/**
 * The batches a client got since it was last asked, up to a marker batch pushed to its account
 * now: a socket delivers in order, so everything the server sent before has arrived with it.
 */
async function batchesUpToMarker(c: TestClient, socialId: string): Promise<unknown[][]> {
  const marker = { jobId: `marker-${++marks}` };
  const answer = await fetch(`${live.url}/dev/live/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ socialID: socialId, jobs: [marker] }),
  });
  expect(answer.status).toBe(200);
  // Searched afresh on each poll, since batches keep arriving. The optional access covers an empty
  // batch, whose first element is undefined.
  const at = () =>
    c.batches.findIndex((b) => (b[0] as { jobId?: string } | undefined)?.jobId === marker.jobId);
  await until(() => at() >= 0, 10_000, 'the marker batch');
  // With batches [A, B, marker], at() is 2: splice takes out all three and slice drops the marker,
  // leaving [A, B]. Anything that came after the marker stays in the client for the next call.
  return c.batches.splice(0, at() + 1).slice(0, -1);
}

/**
 * No replacement is given, so lines still reach the console while the spy records them. It is
 * installed when the module loads, before beforeAll starts the servers.
 */
const logged = vi.spyOn(console, 'log');
/**
 * Gives one entry per logged call: the socket id for a refusal, undefined for other lines. Callers
 * should therefore test for a given id and not count entries.
 */
const refusedJoins = () =>
  logged.mock.calls.map((args) => /^live: join refused for socket (\S+):/.exec(String(args[0]))?.[1]);

/**
 * Registers the client so that afterAll closes it. Sockets stay open between tests, which is why
 * later tests compare room counts with an earlier count. A join callback that gives null leaves
 * the socket without a join.
 */
function client(join: () => string | null): TestClient {
  const c = connectClient(live.url, join);
  clients.push(c);
  return c;
}

/**
 * Fetches a generated document without any credentials and reads it back with pdf.js, so tests can
 * check the raw bytes, the page count and the visible text.
 */
async function pdfOf(link: string): Promise<{ bytes: Buffer; pages: number; text: string }> {
  const answer = await fetch(link);
  expect(answer.status).toBe(200);
  const bytes = Buffer.from(await answer.arrayBuffer());
  // pdf.js may transfer the array it is given to its worker, which would leave it empty here.
  // Passing a copy keeps `bytes` usable for the caller.
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  let text = '';
  // pdf.js numbers pages from 1, so the loop includes numPages.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // The item type also allows marked-content entries that have no `str`; these count as empty
    // text. Items are joined with spaces, so a phrase the PDF splits into several items may come
    // back with extra spaces.
    text += content.items.map((item) => ('str' in item ? item.str : '')).join(' ') + '\n';
  }
  const pages = doc.numPages;
  await doc.destroy();
  return { bytes, pages, text };
}

/**
 * Collects the output stream of pdfkit into one buffer. An empty list still gives a valid PDF,
 * only with no text in it, which the test for an unreadable CV depends on.
 */
function cvPdf(lines: string[]): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument();
    const chunks: Buffer[] = [];
    // Both listeners are attached before doc.end(), which finishes the stream; the promise
    // resolves on the `end` event, when all chunks are in.
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    for (const line of lines) doc.text(line);
    doc.end();
  });
}

async function uploadCv(session: Session, lines: string[]): Promise<void> {
  const form = new FormData();
  form.append('file_name', 'my-cv.pdf');
  form.append('source', 'profile');
  form.append(
    'file',
    new Blob([new Uint8Array(await cvPdf(lines))], { type: 'application/pdf' }),
    'my-cv.pdf',
  );
  // No content type is set, because fetch has to write the multipart header itself with the
  // boundary it picked for the form.
  const answer = await fetch(`${portal.url}/jobs/v1/profile/upload_resume`, {
    method: 'POST',
    headers: { socialID: session.socialId, Authorization: session.token },
    body: form,
  });
  expect(answer.status).toBe(200);
}

let layla: Session;
let omar: Session;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'carvelo-live-'));
  // Port 0 lets the system choose a free port, so the tests take the address from `portal.url`.
  portal = await startPortal(
    loadConfig({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, RESET_DATA: '1', DEV_ENDPOINTS: '1' }),
    { serveApp: false },
  );
  mountOnPortal(portal);
  // The tests run finder rounds themselves through live.finder.tick(), so they decide when jobs
  // are sent. Both servers must be up before signIn, which reads both of their URLs.
  const started = await startLiveServerForPortal(portal, { port: 0, host: '127.0.0.1', finderIntervalMs: 0 });
  if (!started) throw new Error('live channel did not start');
  live = started;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The subscriber can also be called without a notice, so only real ones are kept.
  unsubscribe = subscribeTopNotice((n) => {
    if (n) notices.push(n);
  });
  layla = await signIn('demo-layla', 'layla.haddad@carvelo.example', 'Layla Haddad');
  omar = await signIn('demo-omar', 'omar.new@carvelo.example', 'Omar Said');
  // Omar gets one alert of his own, so both users have something to find.
  await omar.api.postJobsProfileSaveJob(
    new RequestJobsProfileSaveJob({
      jobId: '0',
      country: 15,
      requiredKeywords: ['Manager'],
      optionalKeywords: [],
      rejectedKeywords: [],
      isAiEnabled: false,
      isExactMatchingEnabled: false,
      accuracy: 2,
    }),
  );
}, 60_000);

// The optional calls matter when beforeAll failed halfway: what did start is still shut down.
// Clients go first, then the live server, then the portal, and the data directory is deleted once
// nothing is running on it.
afterAll(async () => {
  logged.mockRestore();
  unsubscribe?.();
  closeTopNotice();
  for (const c of clients) c.close();
  await live?.close();
  await portal?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('live channel with the portal store', () => {
  it('pushes each user only their own new jobs, once, in the channel format, and adds them to the feed', async () => {
    const laylaSocket = client(() => roomJoin(layla.socialId, layla.token));
    const omarSocket = client(() => roomJoin(omar.socialId, omar.token));
    // Asks for Layla's room with Omar's token, a token that is valid but belongs to another
    // account.
    const intruder = client(() => roomJoin(layla.socialId, omar.token));
    await until(
      () => live.rooms.socketCount(layla.socialId) === 1 && live.rooms.socketCount(omar.socialId) === 1,
    );
    // The intruder's join is refused only once its token check answers; the round starts after.
    await until(() => refusedJoins().includes(intruder.socket.id), 5000, "the intruder's refusal");

    await live.finder.tick();
    const laylaJobs = (await batchesUpToMarker(laylaSocket, layla.socialId)).flat() as LiveJob[];
    const omarJobs = (await batchesUpToMarker(omarSocket, omar.socialId)).flat() as LiveJob[];
    // The two length checks give the later ones meaning: `every` and the empty-filter comparisons
    // would also pass on empty lists.
    expect(laylaJobs.length).toBeGreaterThan(0);
    expect(omarJobs.length).toBeGreaterThan(0);
    for (const job of [...laylaJobs, ...omarJobs]) expect(liveJobProblem(job)).toBeNull();
    // The hostile fixtures (Dubai engineers) are Layla's; none of her jobs reach Omar.
    expect(laylaJobs.map((j) => j.jobId)).toEqual(
      expect.arrayContaining(['wo-hostile-1', 'wo-hostile-2', 'wo-hostile-3']),
    );
    // A fresh posting may match alerts of both users, and then each gets it for an alert of
    // their own; no one gets a job matched for the other's alerts.
    const laylaQueries = new Set(laylaJobs.map((j) => j.queryId));
    const omarIds = new Set(omarJobs.map((j) => j.jobId));
    expect(omarJobs.filter((j) => laylaQueries.has(j.queryId))).toEqual([]);
    expect(omarJobs.filter((j) => j.jobId.startsWith('wo-hostile-'))).toEqual([]);
    expect(new Set(laylaJobs.map((j) => j.jobId)).size).toBe(laylaJobs.length);
    expect(omarJobs.every((j) => j.queryText.includes('Manager'))).toBe(true);
    // The marker batch for Layla went to her whole room as well, so an empty list here means that
    // neither jobs nor marker reached this socket.
    expect(intruder.batches).toEqual([]);

    // A second round does not send the same jobs again.
    await live.finder.tick();
    const again = ((await batchesUpToMarker(laylaSocket, layla.socialId)).flat() as LiveJob[]).map(
      (j) => j.jobId,
    );
    // Only repeats are ruled out. The second round may bring jobs that were not in the first, so
    // the list itself is not expected to be empty.
    expect(again.filter((id) => laylaJobs.some((j) => j.jobId === id))).toEqual([]);

    // Pushed jobs are in the feed the portal pages out.
    const page = await omar.api.getJobsProfileGetJobs('1', [], [], []);
    const feedIds = (page.data?.messages ?? []).map((m) => m.jobDetails?.jobId);
    expect(feedIds).toEqual(expect.arrayContaining([...omarIds]));
  });

  it('needs a fresh join after a reconnect, and then receives again', async () => {
    let joins = 0;
    // Omar's socket from the test before is still connected, so counts are relative: with 1 other
    // socket, joinedBefore is 2, the drop brings it to 1 and the new join back to 2.
    const others = live.rooms.socketCount(omar.socialId);
    // The first connect sends a join and the reconnect gets null, which leaves the reconnected
    // socket outside the room until the test emits a join by hand.
    const socket = client(() => (joins++ === 0 ? roomJoin(omar.socialId, omar.token) : null));
    await until(() => socket.connects === 1 && live.rooms.socketCount(omar.socialId) === others + 1);
    const joinedBefore = others + 1;
    // Closes the transport underneath the socket, as a lost network would. Calling close() on the
    // socket itself counts as a deliberate disconnect, after which the client does not reconnect.
    (socket.socket as unknown as { io: { engine: { close(): void } } }).io.engine.close();
    await until(() => socket.connects === 2, 5000, 'reconnect');
    // The server sees the old connection end on its own time; the new one has not joined.
    await until(
      () => live.rooms.socketCount(omar.socialId) === joinedBefore - 1,
      5000,
      'the old socket leaving',
    );
    expect(socket.batches).toEqual([]);
    socket.socket.emit('joinRoom', roomJoin(omar.socialId, omar.token));
    await until(() => live.rooms.socketCount(omar.socialId) === joinedBefore, 5000, 'rejoin');
    // With `count` in place of `jobs`, the server makes up the jobs and returns them in its
    // answer, and the received batch is compared with that.
    const answer = await fetch(`${live.url}/dev/live/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ socialID: omar.socialId, count: 1 }),
    });
    const pushed = (await answer.json()) as { jobs: LiveJob[] };
    expect(pushed.jobs.length).toBe(1);
    await until(() => socket.batches.length === 1, 5000, 'batch after rejoin');
    expect(socket.batches).toEqual([pushed.jobs]);
  });
});

describe('job details on the live host', () => {
  it('answers the stored description unchanged, hostile markup included, and its contact groups', async () => {
    const details = await layla.api.getJobGetJobDetails('wo-hostile-1', '1');
    expect(details.description).toContain('<script>');
    expect(details.description).toContain('javascript:');
    expect(details.contactInfo.map((c) => c.name)).toEqual(['Emails', 'Websites']);
  });

  it('answers similar jobs from the catalogue', async () => {
    const similar = await layla.api.getJobSuggestions('wo-hostile-3', '1');
    expect(similar?.similarJobs?.length).toBeGreaterThan(0);
    // A job must not be suggested as similar to itself. The length check above keeps `every` from
    // passing on an empty list.
    expect(similar!.similarJobs!.every((j) => j.jobId !== 'wo-hostile-3')).toBe(true);
  });

  it('answers 404 with a message for an unknown job, which the client shows', async () => {
    notices = [];
    // The two client calls fail differently: details rejects with an exception, while suggestions
    // resolves to null.
    await expect(layla.api.getJobGetJobDetails('no-such-job', '1')).rejects.toBeInstanceOf(
      BadRequestException,
    );
    expect(JSON.stringify(notices)).toContain('This job is no longer available');
    expect(await layla.api.getJobSuggestions('no-such-job', '1')).toBeNull();
  });
});

describe('documents', () => {
  const shortCv = [
    'Layla Haddad',
    'Summary',
    'Software engineer with six years of TypeScript, Node.js and PostgreSQL.',
    'Experience',
    'Senior Engineer, Nimbus Labs (2021-2025): payments platform in TypeScript on Kubernetes.',
    'Engineer, Oasis Media (2018-2021): Node.js APIs and CSS design systems.',
    'Education',
    'BSc Computer Engineering, American University of Sharjah',
    'Skills',
    'TypeScript, Node.js, PostgreSQL, Kubernetes, CSS, Python',
  ];

  // Depends on the order of tests: Omar has no CV yet, and the next test uploads one for him.
  it('answers 404 with a message before a CV was uploaded, and for voice edits before a CV was generated', async () => {
    notices = [];
    expect(await omar.api.generateResume('wo-hostile-1', '1', 'classic')).toBeNull();
    // A well-formed recording of silence, so the answer is about the missing CV and not about the
    // audio.
    const wav = makeWav(new Int16Array(16000)).toString('base64');
    expect(await omar.api.modifyCVWithVoice(wav)).toBe('');
    const shown = JSON.stringify(notices);
    expect(shown).toContain('Upload your CV');
    expect(shown).toContain('Generate a CV for a job first');
  });

  it('says so when the uploaded CV has no text to build from', async () => {
    await uploadCv(omar, []);
    notices = [];
    expect(await omar.api.generateResume('wo-hostile-1', '1', 'classic')).toBeNull();
    expect(JSON.stringify(notices)).toContain('could not read any text in your CV');
  });

  it('builds a one-page PDF CV in each design, and the two designs differ', async () => {
    await uploadCv(layla, shortCv);
    const links: Record<string, string> = {};
    for (const style of ['engineeringresumes', 'classic']) {
      const link = await layla.api.generateResume('wo-hostile-3', '1', style);
      // Links are expected to be the portal's own URL, then 32 lowercase hex digits and `.pdf`.
      expect(link).toMatch(new RegExp(`^${portal.url}/files/[a-f0-9]{32}\\.pdf$`));
      links[style] = link!;
    }
    const engineering = await pdfOf(links.engineeringresumes);
    const classic = await pdfOf(links.classic);
    for (const pdf of [engineering, classic]) {
      expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(pdf.pages).toBe(1);
      expect(pdf.text).toContain('Layla Haddad');
      expect(pdf.text).toContain('Nimbus Labs');
    }
    // Decoding as latin1 maps each byte to one character, so the font name can be searched for in
    // the raw file.
    expect(engineering.bytes.toString('latin1')).toContain('/Times-Roman');
    expect(classic.bytes.toString('latin1')).not.toContain('/Times-Roman');
    expect(classic.text).toContain('SKILLS FOR THIS ROLE');
  });

  it('spills a long CV onto more pages', async () => {
    const projects = Array.from(
      { length: 70 },
      (_, i) => `Project ${i + 1}: a Node.js service in TypeScript for a retail customer.`,
    );
    await uploadCv(layla, [...shortCv, 'Projects', ...projects]);
    const pdf = await pdfOf((await layla.api.generateResume('wo-hostile-3', '1', 'engineeringresumes'))!);
    expect(pdf.pages).toBe(2);
    // Finding the last of the 70 projects shows that the text runs on to the end and is not cut
    // off at the page limit.
    expect(pdf.text).toContain('Project 70');
    // Puts the short CV back, because the voice test further down expects a document of one page.
    await uploadCv(layla, shortCv);
  });

  it('writes a cover letter as HTML, plain text and a one-page PDF', async () => {
    const letter = await layla.api.generateCoverLetter('wo-hostile-3', '1');
    expect(letter).not.toBeNull();
    const data = letter!.data;
    expect(data.coverLetterFormatted).toMatch(/^<p>Dear Quartz Labs hiring team,<\/p>/);
    expect(data.coverLetterText).toContain('Backend Engineer');
    expect(data.coverLetterText).not.toContain('<');
    const pdf = await pdfOf(data.coverLetterPdf);
    expect(pdf.pages).toBe(1);
    expect(pdf.text).toContain('Quartz Labs');
  });

  it('revises the latest CV from a voice recording and marks the revision', async () => {
    // Voice edits apply to a generated CV, so one is made first; the expected numbering starts at
    // Revision 1 from here.
    await layla.api.generateResume('wo-hostile-3', '1', 'classic');
    // 32000 samples at 16000 per second last 2.0 s, the length looked for in the revised text. The
    // 8000 samples of the second recording give 0.5 s in the same way.
    const twoSeconds = makeWav(
      new Int16Array(32000).map((_, i) => Math.round(8000 * Math.sin(i / 8))),
      16000,
    );
    const first = await layla.api.modifyCVWithVoice(twoSeconds.toString('base64'));
    const revised = await pdfOf(first);
    expect(revised.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(revised.pages).toBe(1);
    expect(revised.text).toContain('Revision 1');
    expect(revised.text).toContain('2.0 s');
    const second = await pdfOf(
      await layla.api.modifyCVWithVoice(makeWav(new Int16Array(8000), 16000).toString('base64')),
    );
    expect(second.text).toContain('Revision 2');
    expect(second.text).toContain('0.5 s');
  });

  // Each row holds a label, the Base64 text and the expected status. In the last row the array
  // length is cut to 5557452 samples of 2 bytes, 11114904 bytes in all, just over the 10485760 of
  // 10 MB.
  it.each([
    ['not Base64', '***', 400],
    ['not a WAV file', Buffer.from('%PDF-1.4 not audio').toString('base64'), 400],
    [
      '8-bit audio',
      (() => {
        const wav = makeWav(new Int16Array(100));
        // Offset 34 of a standard WAV header holds the bits per sample. Overwriting it makes the
        // file claim 8-bit audio while the rest stays as makeWav wrote it.
        wav.writeUInt16LE(8, 34);
        return wav.toString('base64');
      })(),
      400,
    ],
    ['larger than 10 MB', makeWav(new Int16Array(5.3 * 1024 * 1024)).toString('base64'), 413],
  ])('refuses a recording that is %s', async (_, voice, status) => {
    // Uses plain fetch because the app's client turns a failure into an empty string, which would
    // hide the difference between 400 and 413.
    const answer = await fetch(`${portal.url}/jobs/v1/job/modify_cv_with_voice`, {
      method: 'POST',
      headers: { socialID: layla.socialId, Authorization: layla.token },
      body: JSON.stringify({ voice }),
    });
    expect(answer.status).toBe(status);
    expect(typeof ((await answer.json()) as { message: unknown }).message).toBe('string');
  });

  it('refuses generation without a live token', async () => {
    const answer = await fetch(
      `${portal.url}/jobs/v1/job/generate_resume?jobId=wo-hostile-1&providerId=1&style=classic`,
      {
        headers: { socialID: layla.socialId, Authorization: 'not-a-token' },
      },
    );
    expect(answer.status).toBe(403);
  });
});

describe('after the store is reseeded', () => {
  it('forgets generated documents: old links answer 404 and a voice edit needs a new CV', async () => {
    await uploadCv(layla, ['Layla Haddad', 'Skills', 'TypeScript']);
    const link = (await layla.api.generateResume('wo-hostile-3', '1', 'classic'))!;
    // Shows that the link worked before the reset, so the 404 afterwards can be put down to the
    // reset.
    expect((await fetch(link)).status).toBe(200);
    const reset = await fetch(`${portal.url}/dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(200);
    expect((await fetch(link)).status).toBe(404);
    // The reset ends earlier tokens, so Layla needs a new session. Tests that use the shared
    // `layla` session therefore have to run before this one.
    const again = await signIn('demo-layla', 'layla.haddad@carvelo.example', 'Layla Haddad');
    notices = [];
    expect(await again.api.modifyCVWithVoice(makeWav(new Int16Array(1600)).toString('base64'))).toBe('');
    expect(JSON.stringify(notices)).toContain('Generate a CV for a job first');

    // The hostile fixtures were reseeded away; the next round stores them and sends them again.
    const before = live.rooms.socketCount(again.socialId);
    const socket = client(() => roomJoin(again.socialId, again.token));
    await until(() => live.rooms.socketCount(again.socialId) === before + 1, 5000, 'join');
    await live.finder.tick();
    await until(() => socket.batches.length >= 1, 10_000, 'batch after reseed');
    const ids = (socket.batches.flat() as LiveJob[]).map((j) => j.jobId);
    expect(ids).toEqual(expect.arrayContaining(['wo-hostile-1', 'wo-hostile-2', 'wo-hostile-3']));
  });
});
