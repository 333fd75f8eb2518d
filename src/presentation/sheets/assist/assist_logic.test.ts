import { describe, expect, it } from 'vitest';
import {
  ASSIST_ERROR_MS,
  AssistModel,
  COVER_LETTER_FAILED,
  MICROPHONE_DENIED,
  RESUME_FAILED,
  VOICE_EDIT_FAILED,
} from './assist_logic';
import { AssistStateEnum, CV_DESIGNS, styleForDesign } from './assist_state';
import { controllers } from '../../../config/core/services/controller_registry';
import {
  json,
  PDF_BYTES,
  useDetailsWorld,
  type DetailsWorld,
} from '../../pages/details/details_test_support';
import type { TestServer } from '../../../data/remote_datasource.test_server';

describe('style table', () => {
  it.each([
    [0, 'engineeringresumes', 'assets/images/standard.jpg'],
    [1, 'classic', 'assets/images/classic.jpg'],
  ])('design %i sends %j and previews %j', (design, style, image) => {
    expect(styleForDesign(design)).toBe(style);
    expect(CV_DESIGNS[design].image).toBe(image);
  });

  // -1 is the design before the user has chosen, 2 lies just past the two tested styles and 0.5
  // falls between them.
  it.each([-1, 2, 0.5])('design %d sends nothing', (design) => {
    expect(styleForDesign(design)).toBe('');
  });
});

let server: TestServer;
let world: DetailsWorld;
/**
 * Counts calls of the sheet's close callback, so a test can tell one close from none or from two.
 */
let closed: number;

useDetailsWorld(async (w) => {
  world = w;
  server = w.server;
  closed = 0;
  // The link carries the style that was asked for: style=classic leads to /files/cv-classic.pdf.
  // The file name in the state therefore shows which style reached the server.
  world.routes.set('/jobs/v1/job/generate_resume', (req) =>
    json(200, {
      status: 'success',
      data: { link: `${server.url}/files/cv-${new URLSearchParams(req.rawQuery).get('style')}.pdf` },
    }),
  );
  world.routes.set('/files/cv-classic.pdf', () => ({
    status: 200,
    body: PDF_BYTES,
    contentType: 'application/pdf',
  }));
  // No content type here, unlike the classic file: the model names application/pdf itself when it
  // asks for the document's URL.
  world.routes.set('/files/cv-engineeringresumes.pdf', () => ({ status: 200, body: PDF_BYTES }));
  world.routes.set('/files/cv-voice.pdf', () => ({ status: 200, body: Buffer.from('%PDF-1.4 voice') }));
  // The letter's PDF link has no file route, because the cover letter flow only stores the link
  // and does not download it.
  world.routes.set('/jobs/v1/job/generate_cover_letter', () =>
    json(200, {
      status: 'success',
      data: {
        cover_letter_formatted: '<p>Dear <b>Nimbus</b></p>',
        cover_letter_text: 'Dear Nimbus',
        cover_letter_pdf: `${server.url}/files/letter.pdf`,
      },
    }),
  );
});

/**
 * The ids j-7 and 3 come back in the query strings checked below. The callback must be attached
 * before a flow runs: until then the model's close does nothing and the counter would stay at 0.
 * Removing the controller on close lets a test call sheet() again for a fresh model.
 */
function sheet(): AssistModel {
  const model = controllers.put(AssistModel, () => new AssistModel('j-7', '3'));
  model.attachSheet(() => {
    closed++;
    controllers.delete(AssistModel);
  });
  return model;
}

/**
 * Undefined while no notice has been shown, which is why callers fall back to null.
 */
const lastNotice = () => world.notices[world.notices.length - 1];

/**
 * The design has to be selected before confirmStyle, which reads it from the state. A failed
 * request or download does not reject here, as the model turns it into a closed sheet, so the
 * failure tests can await this too.
 */
async function cvShown(design = 1): Promise<AssistModel> {
  const model = sheet();
  model.updateState(AssistStateEnum.serviceSelector);
  model.chooseCv();
  model.selectDesign(design);
  await model.confirmStyle();
  return model;
}

describe('the CV flow', () => {
  it('walks initial -> services -> styles -> writing -> the PDF, sending the chosen style', async () => {
    const model = sheet();
    const stages: string[] = [];
    model.addListener(() => stages.push(model.state.stage));
    expect(model.state.stage).toBe('initial');
    model.updateState(AssistStateEnum.serviceSelector);
    model.chooseCv();
    expect(model.state.design).toBe(-1);
    model.selectDesign(1);
    // Not awaited yet: the stage changes to resume before the first request is awaited, so it can
    // be checked at once.
    const done = model.confirmStyle();
    expect(model.state.stage).toBe('resume');
    await done;
    // The set drops repeats: selectDesign also notifies listeners while the stage is still
    // cvStyleSelection. The initial stage is missing because the listener records only changes
    // made after it was added.
    expect([...new Set(stages)]).toEqual(['serviceSelector', 'cvStyleSelection', 'resume', 'loadedCV']);
    const asked = server.requests.find((r) => r.path === '/jobs/v1/job/generate_resume')!;
    expect(asked.rawQuery).toBe('jobId=j-7&providerId=3&style=classic');
    expect(model.state.link).toBe(`${server.url}/files/cv-classic.pdf`);
    expect(model.state.cvFile).toBe('cv-classic.pdf');
    expect(await world.documents.read('cv-classic.pdf')).toEqual(new Uint8Array(PDF_BYTES));
    expect(world.documents.liveUrls.has(model.state.cvUrl!)).toBe(true);
    // The download is a plain request: no sign-in headers.
    const download = server.requests.find((r) => r.path === '/files/cv-classic.pdf')!;
    expect(download.headers.authorization).toBeUndefined();
    expect(world.events().map((e) => [e.name, e.properties])).toEqual([
      ['ai_assist_generate_cv', {}],
      ['ai_assist_generate_cv_confirm_design', { design: 1 }],
    ]);
  });

  it('"Template" keeps the choice; confirming another style replaces the preview and frees the old one', async () => {
    const model = await cvShown(1);
    const firstUrl = model.state.cvUrl!;
    model.updateState(AssistStateEnum.cvStyleSelection);
    expect(model.state.design).toBe(1);
    model.selectDesign(0);
    await model.confirmStyle();
    expect(model.state).toMatchObject({ stage: 'loadedCV', cvFile: 'cv-engineeringresumes.pdf' });
    // The first URL is released only once the second document is saved and has its own URL.
    expect(world.documents.liveUrls.has(firstUrl)).toBe(false);
    // The release registered in the model's constructor reads cvUrl when it runs, so it frees the
    // second URL, not the one present at construction.
    controllers.delete(AssistModel);
    expect(world.documents.liveUrls.size).toBe(0);
  });

  // Only the unreadable body makes the request throw and so brings the resume notice. The 404 and
  // the 500 both give the model a null link, on which it closes without adding a notice of its
  // own.
  it.each([
    [
      'a 404 shows the server message and closes',
      () => json(404, { message: 'Upload your CV first' }),
      'Upload your CV first',
    ],
    ['a 500 closes without a message', () => json(500, {}), null],
    ['a parse failure closes with the resume notice', () => ({ status: 200, body: 'oops' }), RESUME_FAILED],
  ])('%s', async (_name, answer, message) => {
    world.routes.set('/jobs/v1/job/generate_resume', answer);
    await cvShown();
    expect(closed).toBe(1);
    expect(lastNotice()?.message ?? null).toBe(message);
  });

  it('a failed download closes the sheet with the red "Error" notice for 1000 s', async () => {
    // The resume request succeeds here and the file behind its link answers 404. That status
    // raises the download error, so the general notice appears and not a server message.
    world.routes.set('/files/cv-classic.pdf', () => ({ status: 404, body: 'gone' }));
    await cvShown();
    expect(closed).toBe(1);
    expect(lastNotice()).toMatchObject({
      title: 'Error',
      message: RESUME_FAILED,
      durationMs: ASSIST_ERROR_MS,
    });
  });

  it('saving opens the link and closes only when the platform accepted it', async () => {
    const model = await cvShown();
    await model.launchInBrowser();
    expect(world.launcher.opened).toEqual([`${server.url}/files/cv-classic.pdf`]);
    expect(closed).toBe(1);
    // The first save closed its sheet, so the refused link needs a new model. The counter staying
    // at 1 shows that this second sheet was left open.
    const other = sheet();
    other.state.link = 'javascript:alert(1)';
    await other.launchInBrowser();
    expect(closed).toBe(1);
  });
});

describe('the cover letter flow', () => {
  it('shows the formatted letter, copies the plain text and saves the PDF', async () => {
    const model = sheet();
    const done = model.chooseCoverLetter();
    expect(model.state.stage).toBe('coverLetter');
    await done;
    expect(model.state).toMatchObject({
      stage: 'loadedCoverLetter',
      coverLetterHtml: '<p>Dear <b>Nimbus</b></p>',
      coverLetterText: 'Dear Nimbus',
      link: `${server.url}/files/letter.pdf`,
    });
    // This request spells its parameters job_id and provider_id, while the resume request uses
    // jobId and providerId.
    expect(server.requests.find((r) => r.path === '/jobs/v1/job/generate_cover_letter')!.rawQuery).toBe(
      'job_id=j-7&provider_id=3',
    );
    await model.copyCoverLetter();
    expect(world.clipboard.text).toBe('Dear Nimbus');
    expect(world.events('ai_assist_generate_cover_letter')).toHaveLength(1);
  });

  // The last case is a 200 without data: it counts as a failure and gets the notice, whereas the
  // 500 yields no letter and closes silently.
  it.each([
    ['404: the server message, closed', () => json(404, { message: 'No CV on file' }), 'No CV on file'],
    ['500: closed quietly', () => json(500, {}), null],
    [
      'unreadable answer: closed with the notice',
      () => json(200, { status: 'success' }),
      COVER_LETTER_FAILED,
    ],
  ])('%s', async (_name, answer, message) => {
    world.routes.set('/jobs/v1/job/generate_cover_letter', answer);
    await sheet().chooseCoverLetter();
    expect(closed).toBe(1);
    expect(lastNotice()?.message ?? null).toBe(message);
  });
});

describe('voice edit', () => {
  // The last number is how often the user is asked: a permission already granted skips the
  // request, so 0, while prompt leads to exactly 1.
  it.each([
    ['granted', true, 0],
    ['prompt', true, 1],
  ] as const)('permission %s: asked %i time(s), then the recording panel', async (permission, _ok, asks) => {
    const model = await cvShown();
    model.updateState(AssistStateEnum.initialRecord);
    world.recorder.permission = permission;
    await model.checkPermissionAndRecord();
    // Recording has no stage of its own: it is loadedCV with isRecording set.
    expect(model.state).toMatchObject({ stage: 'loadedCV', isRecording: true });
    expect(world.recorder.requests).toBe(asks);
  });

  it('a refused permission keeps the introduction and shows "Microphone permission denied"', async () => {
    const model = await cvShown();
    model.updateState(AssistStateEnum.initialRecord);
    world.recorder.permission = 'prompt';
    world.recorder.userAllows = false;
    await model.checkPermissionAndRecord();
    expect(model.state).toMatchObject({ stage: 'initialRecord', isRecording: false });
    expect(lastNotice()).toMatchObject({
      title: 'Error',
      message: MICROPHONE_DENIED,
      durationMs: ASSIST_ERROR_MS,
    });
  });

  it('sends the recording, waits, and shows the changed CV', async () => {
    world.routes.set('/jobs/v1/job/modify_cv_with_voice', () =>
      json(200, { status: 'success', data: { link: `${server.url}/files/cv-voice.pdf` } }),
    );
    const model = await cvShown();
    model.startRecording();
    const done = model.submitVoice('UklGRg==');
    // cvFile is emptied before the request is awaited, while cvUrl stays in the state so that the
    // earlier document can come back after a failure.
    expect(model.state).toMatchObject({ stage: 'editCvLoading', isRecording: false, cvFile: null });
    await done;
    expect(model.state).toMatchObject({
      stage: 'loadedCV',
      cvFile: 'cv-voice.pdf',
      link: `${server.url}/files/cv-voice.pdf`,
    });
    const sent = server.requests.find((r) => r.path === '/jobs/v1/job/modify_cv_with_voice')!;
    // The body holds the recording alone, with no job or provider id.
    expect(JSON.parse(sent.body.toString())).toEqual({ voice: 'UklGRg==' });
    // One live URL means the earlier CV's was released when the changed one took its place.
    expect(world.documents.liveUrls.size).toBe(1);
  });

  // Each case gets the world as an argument because the table is built before any world exists.
  // server is read only inside the handler, when the request arrives.
  it.each([
    [
      'an unreadable answer',
      (w: DetailsWorld) =>
        void w.routes.set('/jobs/v1/job/modify_cv_with_voice', () => ({ status: 200, body: '{' })),
      VOICE_EDIT_FAILED,
    ],
    [
      'a 404 (its message only)',
      (w: DetailsWorld) =>
        void w.routes.set('/jobs/v1/job/modify_cv_with_voice', () => json(404, { message: 'Say it again' })),
      'Say it again',
    ],
    [
      'another status',
      (w: DetailsWorld) => void w.routes.set('/jobs/v1/job/modify_cv_with_voice', () => json(502, {})),
      VOICE_EDIT_FAILED,
    ],
    [
      'a changed CV that cannot be downloaded',
      (w: DetailsWorld) =>
        void w.routes.set('/jobs/v1/job/modify_cv_with_voice', () =>
          json(200, { data: { link: `${server.url}/files/missing.pdf` } }),
        ),
      VOICE_EDIT_FAILED,
    ],
  ])('%s returns to the CV shown before with a notice', async (_name, arrange, message) => {
    arrange(world);
    const model = await cvShown();
    // The link is compared too, since a download overwrites it before fetching: in the missing.pdf
    // case it already points to the new file when the failure comes, and must be put back.
    const before = { cvFile: model.state.cvFile, cvUrl: model.state.cvUrl, link: model.state.link };
    const notices = world.notices.length;
    await model.submitVoice('UklGRg==');
    expect(model.state).toMatchObject({ stage: 'loadedCV', isRecording: false, ...before });
    expect(world.documents.liveUrls.has(before.cvUrl!)).toBe(true);
    // Only notices added by the voice edit count, and there must be exactly one. After the 404 the
    // server's message has been shown, so the model restores the CV without adding its own.
    expect(world.notices.slice(notices).map((n) => n.message)).toEqual([message]);
    expect(closed).toBe(0);
  });
});
