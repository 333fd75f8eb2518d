/*
 * Checks spoken CV edits all the way from heard text to the finished PDF. The first suites call
 * the parser, the content builder and the resampler directly with fixed input. The route suite
 * starts one HTTP server over an in-memory database and a temporary folder, requests a CV, posts a
 * recording and reads the text back from the linked PDF. Its tests share that server and the
 * heardBy variable, so each one sets heardBy before it posts. Those that need real speech are
 * skipped unless both a recogniser and espeak-ng are found.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCvContent } from './cv_content';
import { pdfLines } from './cv_text';
import { createDocumentRoutes } from './routes';
import { findRecogniser, type SpeechRecogniser } from './speech';
import { DocumentStore } from './store';
import { applyInstructions, understand } from './voice_instructions';
import { makeWav, monoSamples16k } from './wav';

describe('understanding an instruction', () => {
  it.each([
    ['add skill kubernetes', [{ kind: 'addSkill', value: 'Kubernetes' }]],
    ['please add terraform to my skills', [{ kind: 'addSkill', value: 'Terraform' }]],
    ['Add a new skill: machine learning.', [{ kind: 'addSkill', value: 'Machine Learning' }]],
    ['remove skill java', [{ kind: 'removeSkill', value: 'Java' }]],
    ['delete python from my skills', [{ kind: 'removeSkill', value: 'Python' }]],
    ['change the title to head of data', [{ kind: 'title', value: 'Head of Data' }]],
    ['set my job title to senior platform engineer', [{ kind: 'title', value: 'Senior Platform Engineer' }]],
    ['make the summary shorter', [{ kind: 'shortenSummary' }]],
    ['shorten my summary', [{ kind: 'shortenSummary' }]],
    [
      'add skill docker and remove skill java',
      [
        { kind: 'addSkill', value: 'Docker' },
        { kind: 'removeSkill', value: 'Java' },
      ],
    ],
    ['what a lovely day', []],
    ['', []],
    ['add', []],
  ])('%j', (heard, expected) => {
    // Order counts here: the joined phrase must give the addition before the removal. It splits at
    // "and" because a verb follows. A bare "add" gives nothing, since the pattern wants a space
    // and a name after the verb.
    expect(understand(heard)).toEqual(expected);
  });
});

const person = {
  fullName: 'Layla Haddad',
  email: 'layla@example.com',
  cvText:
    'Builds data platforms for banks. Led a team of six. Moved batch jobs to streaming.\n' +
    'Skills\nPython, Java, SQL\nExperience\nAcme Bank, 2020-2024',
};
const job = {
  jobId: 'j1',
  providerId: 1,
  title: 'Data Engineer',
  company: 'Nimbus',
  location: 'Dubai',
  descriptionHtml: '<p>Python, Java and SQL every day.</p>',
};

describe('applying instructions', () => {
  it('changes the title, adds and removes skills (from the CV sections too) and shortens the summary', () => {
    const before = buildCvContent(person, job, []);
    expect(before.fitSkills).toEqual(expect.arrayContaining(['Python', 'Java']));
    const after = applyInstructions(before, [
      { kind: 'title', value: 'Head of Data' },
      { kind: 'addSkill', value: 'Kubernetes' },
      { kind: 'addSkill', value: 'python' },
      { kind: 'removeSkill', value: 'java' },
      { kind: 'shortenSummary' },
    ]);
    expect(after.headline).toBe('Head of Data');
    // An added skill goes to the front of the list.
    expect(after.fitSkills[0]).toBe('Kubernetes');
    // "python" equals the listed "Python" when case is ignored, so adding it changes nothing.
    expect(after.fitSkills.filter((s) => s.toLowerCase() === 'python')).toHaveLength(1);
    expect(after.fitSkills).not.toContain('Java');
    // The line "Python, Java, SQL" is split at its commas, loses Java and is joined again.
    expect(after.sections.find((s) => s.heading === 'Skills')!.lines).toEqual(['Python, SQL']);
    expect(after.summary.length).toBeLessThan(before.summary.length);
    // Holds because whole sentences are kept. A long summary of a single sentence would be cut by
    // words and end in "...", which the original text lacks.
    expect(before.summary).toContain(after.summary);
    // The content given is left as it was.
    expect(before.fitSkills).toContain('Java');
  });

  it('builds on every earlier revision', () => {
    const content = buildCvContent(person, job, [
      { durationMs: 900, at: 1, heard: 'add skill docker', instructions: understand('add skill docker') },
      { durationMs: 900, at: 2, heard: 'remove skill sql', instructions: understand('remove skill sql') },
    ]);
    // Both edits must show in the result, so the second revision has to start from the outcome of
    // the first.
    expect(content.fitSkills).toContain('Docker');
    expect(content.fitSkills).not.toContain('SQL');
  });
});

describe('16 kHz mono for the recogniser', () => {
  it('averages channels and resamples 48 kHz to 16 kHz', () => {
    const frames = 4800;
    const stereo = new Int16Array(frames * 2);
    for (let i = 0; i < frames; i++) {
      stereo[2 * i] = 1000;
      stereo[2 * i + 1] = 3000;
    }
    const out = monoSamples16k(makeWav(stereo, 48000, 2));
    // 48000 / 16000 is a ratio of 3, so 4800 frames become 1600 samples.
    expect(out.length).toBe(1600);
    // Each frame averages to (1000 + 3000) / 2 = 2000. The signal is constant, so interpolation
    // must leave that one value everywhere.
    expect(new Set(out)).toEqual(new Set([2000]));
  });
});

// The voice edit route over HTTP, with the real recogniser when it is installed.
const speech = findRecogniser();
const hasEspeak = existsSync('/usr/bin/espeak-ng');

/**
 * Has espeak-ng write the phrase to a WAV file in a fresh folder and returns its bytes. The call
 * blocks until the program ends, so the file is complete when it is read, and the folder goes even
 * if the program fails.
 */
function spoken(text: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'carvelo-say-'));
  try {
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', join(dir, 'say.wav'), text]);
    return readFileSync(join(dir, 'say.wav'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('voice edit route', () => {
  let server: Server;
  let base: string;
  let dataDir: string;
  let heardBy: SpeechRecogniser | null = null;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'carvelo-voice-route-'));
    const store = new DocumentStore(new Database(':memory:'), join(dataDir, 'files'));
    const routes = createDocumentRoutes({
      store,
      authenticate: () => 'u1',
      person: () => person,
      job: () => job,
      // A function, because base has no value until the server is listening and its port is known.
      publicOrigin: () => base,
      // A getter, so that reading it gives what the running test put in heardBy. A plain property
      // would keep the null present when the routes were built.
      get recogniser() {
        return heardBy;
      },
    });
    server = createServer((req, res) => {
      // Promise.resolve accepts a plain or a promised result. A request the routes do not handle
      // gets a 404 here, otherwise the client would wait for an answer.
      void Promise.resolve(routes(req, res)).then((handled) => {
        if (!handled) res.writeHead(404).end();
      });
    });
    // Port 0 lets the system pick a free port, which is read back once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server is closed before the folder its store uses is deleted.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function pdfText(link: string): Promise<string> {
    const bytes = new Uint8Array(await (await fetch(link)).arrayBuffer());
    return pdfLines(bytes);
  }

  // Requests a CV for job j1, then posts the recording. The second request carries no job id, so
  // the order of the two matters.
  async function voiceEdit(wav: Buffer) {
    await fetch(`${base}/jobs/v1/job/generate_resume?jobId=j1&providerId=1&style=classic`);
    const answer = await fetch(`${base}/jobs/v1/job/modify_cv_with_voice`, {
      method: 'POST',
      body: JSON.stringify({ voice: wav.toString('base64') }),
    });
    // Checked for every caller, so a missing or failing recogniser must still end in a successful
    // answer.
    expect(answer.status).toBe(200);
    return (await answer.json()) as {
      data: { link: string; heard?: string; instructions?: unknown[] };
    };
  }

  it('without a recogniser, records the length only', async () => {
    heardBy = null;
    // 16000 samples at the default rate of 16000 Hz last 1.0 s, the length expected in the PDF.
    const { data } = await voiceEdit(makeWav(new Int16Array(16000)));
    expect(data.heard).toBeUndefined();
    expect(await pdfText(data.link)).toMatch(/voice instruction of 1\.0 s/);
  });

  it('a recogniser that fails leaves the edit marked by its length', async () => {
    heardBy = { transcribe: () => Promise.reject(new Error('crashed')) };
    // Half as many samples give 0.5 s, so this note cannot be mistaken for the one from the test
    // before it.
    const { data } = await voiceEdit(makeWav(new Int16Array(8000)));
    expect(data.heard).toBeUndefined();
    expect(await pdfText(data.link)).toMatch(/voice instruction of 0\.5 s/);
  });

  // Synthesis and recognition run for real here, hence the limit of 60 seconds instead of the
  // default.
  it.skipIf(!speech.recogniser || !hasEspeak)(
    'hears "add skill kubernetes" spoken by espeak-ng and writes it into the PDF',
    async () => {
      heardBy = speech.recogniser;
      const { data } = await voiceEdit(spoken('add skill kubernetes'));
      expect(data.heard).toBe('add skill kubernetes');
      expect(data.instructions).toEqual([{ kind: 'addSkill', value: 'Kubernetes' }]);
      const text = await pdfText(data.link);
      expect(text).toMatch(/Kubernetes/);
      // This is the revision note's wording, so the edit has to appear there as well as in the
      // skills.
      expect(text).toMatch(/skill "Kubernetes" added/);
    },
    60_000,
  );

  it.skipIf(!speech.recogniser || !hasEspeak)(
    'hears "change the title to senior platform engineer" and writes the new title',
    async () => {
      heardBy = speech.recogniser;
      const { data } = await voiceEdit(spoken('change the title to senior platform engineer'));
      expect(data.instructions).toEqual([{ kind: 'title', value: 'Senior Platform Engineer' }]);
      expect(await pdfText(data.link)).toMatch(/Senior Platform Engineer/);
    },
    60_000,
  );

  it.skipIf(!speech.recogniser || !hasEspeak)(
    'hears "remove skill java" and takes the skill out of the CV',
    async () => {
      heardBy = speech.recogniser;
      const { data } = await voiceEdit(spoken('remove skill java'));
      expect(data.instructions).toEqual([{ kind: 'removeSkill', value: 'Java' }]);
      const text = await pdfText(data.link);
      // The note may still say "Java" in quotes, so a match followed by a closing quote is let
      // through. The word boundaries keep a longer word such as JavaScript from counting.
      expect(text).not.toMatch(/\bJava\b(?!")/);
    },
    60_000,
  );
});
