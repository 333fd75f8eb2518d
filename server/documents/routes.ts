// The generation operations of the portal: a CV for a job in one of two designs, a cover letter,
// and a CV revised by a spoken instruction. All need a signed-in caller.
import type { IncomingMessage } from 'node:http';
import {
  answerFailure,
  HttpError,
  queryOf,
  rawPath,
  readJsonObject,
  sendJson,
  SIGN_IN_AGAIN,
  type RouteHandler,
} from '../live/http_util';
import { composeCoverLetter } from './cover_letter';
import { buildCvContent, type JobForDocuments, type PersonForDocuments } from './cv_content';
import { CV_STYLES, renderCv, renderLetter, type CvStyle } from './pdf';
import type { DocumentStore } from './store';
import { vocabularyOf, type SpeechRecogniser } from './speech';
import { decodeBase64, parseWav, RecordingError } from './wav';
import { htmlToText, type Revision } from './cv_content';
import { matchExisting, understand } from './voice_instructions';

/**
 * The routes await authenticate, person and job, so each may answer directly or with a promise. A
 * null from any of them ends the request: 403 for the first two, 404 for a job.
 */
export interface DocumentDeps {
  store: DocumentStore;
  /** The caller's account id when the request carries a live token for it, else null. */
  authenticate(req: IncomingMessage): string | null | Promise<string | null>;
  person(userId: string): PersonForDocuments | null | Promise<PersonForDocuments | null>;
  job(jobId: string, providerId: number): JobForDocuments | null | Promise<JobForDocuments | null>;
  /** Origin under which "/files/..." is reachable for this request, e.g. "http://localhost:8080". */
  publicOrigin(req: IncomingMessage): string;
  now?: () => number;
  /** Hears voice instructions; without one a voice edit only records the recording's length. */
  recogniser?: SpeechRecogniser | null;
  /** Told of every generated document, so the feed can show its address. */
  onGenerated?(userId: string, job: JobForDocuments, kind: 'resume' | 'cover_letter', link: string): void;
}

// Base64 of a 10 MB recording plus the JSON around it.
const VOICE_BODY_LIMIT = Math.ceil((10 * 1024 * 1024 * 4) / 3) + 4096;

/**
 * Returns the trimmed value, so " 42 " comes back as "42", while a value of spaces only counts as
 * missing and gives a 400.
 */
function requireParam(query: URLSearchParams, name: string): string {
  const value = query.get(name)?.trim() ?? '';
  if (!value) throw new HttpError(400, `The parameter "${name}" is missing`);
  return value;
}

/**
 * Takes one to nine digits and nothing else: "007" becomes 7, while "-1", "1.5" and a ten-digit
 * number give a 400. The largest result, 999999999, is exact as a number.
 */
function providerIdOf(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, 'The provider id must be a whole number');
  return Number(text);
}

export function createDocumentRoutes(deps: DocumentDeps): RouteHandler {
  const now = deps.now ?? Date.now;

  // An account id without a person behind it gets the same 403 as no valid token, so the
  // operations below can rely on both values being present.
  async function caller(req: IncomingMessage): Promise<{ userId: string; person: PersonForDocuments }> {
    const userId = await deps.authenticate(req);
    if (!userId) throw new HttpError(403, SIGN_IN_AGAIN);
    const person = await deps.person(userId);
    if (!person) throw new HttpError(403, SIGN_IN_AGAIN);
    return { userId, person };
  }

  // The provider id is parsed before the lookup, so a malformed one gives a 400 and deps.job is
  // not called.
  async function jobFor(jobId: string, providerIdText: string): Promise<JobForDocuments> {
    const job = await deps.job(jobId, providerIdOf(providerIdText));
    if (!job) throw new HttpError(404, 'This job is no longer available');
    return job;
  }

  function link(req: IncomingMessage, file: string): string {
    return `${deps.publicOrigin(req)}/files/${file}`;
  }

  // The parameters are checked before the caller, so a malformed request gets its 400 even when
  // nobody is signed in.
  async function generateResume(req: IncomingMessage): Promise<unknown> {
    const query = queryOf(req);
    const jobId = requireParam(query, 'jobId');
    const providerId = requireParam(query, 'providerId');
    const style = query.get('style') ?? '';
    // The style is compared exactly, without the trimming the ids get. This check is what makes
    // the casts to CvStyle below valid.
    if (!CV_STYLES.includes(style as CvStyle)) throw new HttpError(400, 'Choose one of the two CV styles');
    const { userId, person } = await caller(req);
    if (!person.cvText.trim()) {
      throw new HttpError(
        404,
        person.cvUploaded
          ? 'We could not read any text in your CV. Please upload a PDF with selectable text'
          : 'Upload your CV on the profile screen first, then try again',
      );
    }
    const job = await jobFor(jobId, providerId);
    // The empty revision list means a newly generated CV carries over no earlier voice edits.
    const pdf = await renderCv(buildCvContent(person, job, []), style as CvStyle);
    const file = deps.store.save(pdf.bytes, userId);
    // Replaces the user's previous record, so the next voice edit works on this job and style. It
    // runs after save because the record holds the name that save returns.
    deps.store.setLatestCv(userId, { job, style: style as CvStyle, revisions: [], file });
    deps.onGenerated?.(userId, job, 'resume', link(req, file));
    return { status: 'success', data: { link: link(req, file), pages: pdf.pages } };
  }

  // Leaves the latest CV record alone, so a voice edit after a cover letter still revises the last
  // CV. Its query names are job_id and provider_id, unlike the resume's jobId and providerId.
  async function generateCoverLetter(req: IncomingMessage): Promise<unknown> {
    const query = queryOf(req);
    const jobId = requireParam(query, 'job_id');
    const providerId = requireParam(query, 'provider_id');
    const { userId, person } = await caller(req);
    const job = await jobFor(jobId, providerId);
    const letter = composeCoverLetter(person, job, new Date(now()));
    const pdf = await renderLetter(letter.pdf);
    const file = deps.store.save(pdf.bytes, userId);
    deps.onGenerated?.(userId, job, 'cover_letter', link(req, file));
    return {
      status: 'success',
      data: {
        cover_letter_formatted: letter.html,
        cover_letter_text: letter.text,
        cover_letter_pdf: link(req, file),
      },
    };
  }

  async function modifyWithVoice(req: IncomingMessage): Promise<unknown> {
    const { userId, person } = await caller(req);
    // The caller is checked first, so a body of up to 13,985,110 bytes is not read for someone who
    // is not signed in.
    const body = await readJsonObject(req, VOICE_BODY_LIMIT);
    if (typeof body.voice !== 'string' || body.voice === '') {
      throw new HttpError(400, 'The recording is missing');
    }
    const latest = deps.store.latestCv(userId);
    if (!latest) throw new HttpError(404, 'Generate a CV for a job first, then edit it with your voice');
    let durationMs: number;
    let wav: Buffer;
    try {
      wav = decodeBase64(body.voice);
      durationMs = parseWav(wav).durationMs;
    } catch (error) {
      // A recording that cannot be used keeps its own status and message for the caller; other
      // errors pass on unchanged.
      if (error instanceof RecordingError) throw new HttpError(error.status, error.message);
      throw error;
    }
    const revision: Revision = { durationMs, at: now() };
    if (deps.recogniser) {
      try {
        const job = latest.job;
        // The heard text is stored before it is interpreted. If a later step throws, the revision
        // keeps it without instructions, and the answer then shows an empty list; if transcription
        // itself throws, the answer has neither field.
        revision.heard = await deps.recogniser.transcribe(
          wav,
          vocabularyOf(person.cvText, job.title, htmlToText(job.descriptionHtml)),
          vocabularyOf(job.title),
        );
        // Built from the earlier revisions only, so the new instruction is matched against the CV
        // as it stood before this edit.
        const before = buildCvContent(person, job, latest.revisions);
        revision.instructions = matchExisting(understand(revision.heard), before);
      } catch (error) {
        // The edit still goes through, marked with its length only, like a server without one.
        console.error('Voice instruction not recognised:', (error as Error).message);
      }
    }
    // Each edit renders the CV again from the person's current data with the whole list: after two
    // edits, a third passes three revisions, newest last.
    const revisions = [...latest.revisions, revision];
    const pdf = await renderCv(buildCvContent(person, latest.job, revisions), latest.style);
    const file = deps.store.save(pdf.bytes, userId);
    // Job and style carry over from the previous record; only the revisions and the file name
    // change, so edits build on one another.
    deps.store.setLatestCv(userId, { ...latest, revisions, file });
    deps.onGenerated?.(userId, latest.job, 'resume', link(req, file));
    return {
      status: 'success',
      data: {
        link: link(req, file),
        pages: pdf.pages,
        durationMs,
        ...(revision.heard !== undefined && {
          heard: revision.heard,
          instructions: revision.instructions ?? [],
        }),
      },
    };
  }

  const routes: Record<string, { method: string; run: (req: IncomingMessage) => Promise<unknown> }> = {
    '/jobs/v1/job/generate_resume': { method: 'GET', run: generateResume },
    '/jobs/v1/job/generate_cover_letter': { method: 'GET', run: generateCoverLetter },
    '/jobs/v1/job/modify_cv_with_voice': { method: 'POST', run: modifyWithVoice },
  };

  return async (req, res) => {
    const route = routes[rawPath(req)];
    // Other paths go to the store, which serves "/files/..." and returns false for what it does
    // not answer. The operations here return true even when they fail, since a response has been
    // sent.
    if (!route) return deps.store.handle(req, res);
    if (req.method !== route.method) {
      sendJson(res, 405, { status: 'error', message: `Use ${route.method} for this operation` });
      return true;
    }
    try {
      // The await must stay inside the try, or a rejected operation would bypass answerFailure.
      sendJson(res, 200, await route.run(req));
    } catch (error) {
      answerFailure(res, error, rawPath(req));
    }
    return true;
  };
}
