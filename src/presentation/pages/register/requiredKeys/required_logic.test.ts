/*
 * Checks the primary keywords step from its small text helpers up to whole wizard runs. The first
 * three groups call pure functions or a dialog session directly; the last opens a wizard in a
 * simulated world, scripts its dialogs, file picks, HTTP replies and upload callbacks, and then
 * reads the step's state, the wizard's pending alert and the recorded notices and events. Scripted
 * input has to be queued before the call that consumes it, and asynchronous results are awaited
 * with `settle` or by advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { highlightOccurrences } from './highlight_occurrences';
import { HOLD_ON_ADVANCED, HOLD_ON_QUICK, RequiredLogic, TIP_THIRD_KEYWORD } from './required_logic';
import { infoBeforeColon, progressText } from './resume_progress';
import { controllers } from '../../../../config/core/services/controller_registry';
import { TextController } from '../../../../config/core/view_state/text_controller';
import { currentTopNotice } from '../../../../config/theme/top_notice';
import { EventProgressDoneFailed } from '../../../../data/event_progress_done_failed';
import { KEYWORD_REFUSED, isKeywordValid, KeywordDialogSession } from '../keyword_dialog_logic';
import type { RegisterLogic } from '../register_logic';
import { ok, openWizard, settle, wizardWorld, type WizardWorld } from '../wizard_test_support';

const fresh = { skipInstructions: true, isNewAlert: true, isFirstSetup: false };

describe('highlightOccurrences', () => {
  // Each expected pair is a run's text and whether it is bold. "Banana" with "ana" matches at 1
  // and resumes at 4, so the overlapping "ana" at 3 is not marked; "aaaa" gives two adjacent bold
  // runs with no empty run between them.
  it.each([
    ['Software Engineer', '', [['Software Engineer', false]]],
    ['Software Engineer', 'nurse', [['Software Engineer', false]]],
    [
      'Software Engineer',
      'ENG',
      [
        ['Software ', false],
        ['Eng', true],
        ['ineer', false],
      ],
    ],
    [
      'Data Analyst',
      'data',
      [
        ['Data', true],
        [' Analyst', false],
      ],
    ],
    [
      'Banana',
      'ana',
      [
        ['B', false],
        ['ana', true],
        ['na', false],
      ],
    ],
    [
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    ['Sales', 'sales', [['Sales', true]]],
  ])('%s / %s', (source, query, spans) => {
    expect(highlightOccurrences(source, query).map((s) => [s.text, s.bold])).toEqual(spans);
  });
});

describe('CV card texts', () => {
  // The seconds follow 1000 divided by the progress: 1000 / 50 is 20, and 1000 / 90 is 11.1, shown
  // as 11. Progress 1 and values from 91 up have fixed texts instead.
  it.each([
    [1, 'Starting upload....'],
    [2, '500 second left'],
    [50, '20 second left'],
    [90, '11 second left'],
    [91, 'Processing your CV, please wait...'],
    [100, 'Processing your CV, please wait...'],
  ])('progress %i reads "%s"', (p, text) => {
    expect(progressText(p)).toBe(text);
  });

  it('keeps the info text before its first colon', () => {
    expect(infoBeforeColon('Uploaded Just Now')).toBe('Uploaded Just Now');
    expect(infoBeforeColon('Uploaded: today: 10:00')).toBe('Uploaded');
  });
});

describe('add-keyword dialog validity', () => {
  // Surrounding spaces are ignored before the comparison, so "  Java " counts as a duplicate of
  // "Java", while letter case is significant and "java" is accepted beside it.
  it.each([
    ['', ['A'], false],
    ['   ', [], false],
    ['Java', ['Java'], false],
    ['  Java ', ['Java'], false],
    ['java', ['Java'], true],
    ['Kotlin', ['Java'], true],
  ])('"%s" against %j is %s', (text, list, valid) => {
    expect(isKeywordValid(text, list)).toBe(valid);
  });

  // `onChanged` returns whether a redraw is needed, not whether the text is valid: "Go " turns the
  // session valid and returns true, and "Go  " leaves it valid and returns false. A successful add
  // also empties the input, so the next dialog starts blank.
  it('starts invalid over kept text, redraws only on a change of validity, and adds the trimmed text', () => {
    const list = ['Java'];
    const input = new TextController();
    input.text = 'Go';
    const session = new KeywordDialogSession(list, input);
    expect(session.valid).toBe(false);
    expect(session.add()).toBe(false);
    expect(currentTopNotice()?.title).toBe(KEYWORD_REFUSED.title);
    expect(session.onChanged('Go ')).toBe(true);
    expect(session.onChanged('Go  ')).toBe(false);
    input.text = '  Go  ';
    expect(session.add()).toBe(true);
    expect(list).toEqual(['Java', 'Go']);
    expect(input.text).toBe('');
  });
});

describe('RequiredLogic', () => {
  let world: WizardWorld;
  let wizard: RegisterLogic;
  let step: RequiredLogic;
  // Collects the query of every suggestion request; it outlives a single test, so `beforeEach`
  // empties it.
  const suggestions: string[] = [];

  beforeEach(async () => {
    suggestions.length = 0;
    // Suggestion requests are recorded and answered with the query plus " Lead", which lets a test
    // tell which query produced the list on screen; other requests get a plain success reply.
    world = await wizardWorld((req) => {
      if (req.url.pathname === '/jobs/v1/job_suggestions') {
        suggestions.push(req.url.searchParams.get('query')!);
        return ok({ jobTitles: [`${req.url.searchParams.get('query')} Lead`] });
      }
      return ok({ status: 'success', job_id: 5 });
    });
    wizard = openWizard(world, fresh);
    wizard.state.countryIndex = 1;
    // Opening the wizard has already registered the step's controller, so the tests drive the same
    // instance the wizard uses.
    step = controllers.find(RequiredLogic);
  });
  // Some tests install fake timers; leaving them on would stall later tests that wait in real
  // time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shares the pending alert list and refuses duplicates, but not another letter case', async () => {
    // `toBe` checks identity, not equal content: adding a chip must change the wizard's own array,
    // with no copying back.
    expect(step.state.keywords).toBe(wizard.state.requiredKeywords);
    // Each inner array scripts one dialog. In the second, "Nurse" is refused and the dialog stays
    // open for "nurse", hence two titles but a single notice.
    world.dialogs.push(
      [{ type: ' Nurse ', tap: 'Add' }],
      [
        { type: 'Nurse', tap: 'Add' },
        { type: 'nurse', tap: 'Add' },
      ],
    );
    await step.addChip();
    await step.addChip();
    expect(world.dialogTitles).toEqual(['Enter Primary Keyword', 'Enter Primary Keyword']);
    expect(world.notices.map((n) => n.title)).toEqual([KEYWORD_REFUSED.title]);
    expect(wizard.state.requiredKeywords).toEqual(['Nurse', 'nurse']);
  });

  // Cancelling leaves "Chef" in the text controller, yet a new session starts invalid whatever the
  // field holds. The first "Add" therefore gives the one notice, and typing again makes the second
  // succeed.
  it('refuses "Add" after a cancel until the kept text is edited', async () => {
    world.dialogs.push([{ type: 'Chef', tap: 'Cancel' }], [{ tap: 'Add' }, { type: 'Chef', tap: 'Add' }]);
    await step.addChip();
    expect(step.state.keywordController.text).toBe('Chef');
    await step.addChip();
    expect(world.notices).toHaveLength(1);
    expect(step.state.keywords).toEqual(['Chef']);
  });

  // Two keywords must stay silent, because the tip depends on the list's length after the add and
  // not on the number of dialogs opened.
  it('shows the tip when a third keyword is added', async () => {
    world.dialogs.push([{ type: 'A', tap: 'Add' }], [{ type: 'B', tap: 'Add' }]);
    await step.addChip();
    await step.addChip();
    expect(currentTopNotice()).toBeNull();
    world.dialogs.push([{ type: 'C', tap: 'Add' }]);
    await step.addChip();
    expect(currentTopNotice()).toMatchObject({ ...TIP_THIRD_KEYWORD, durationMs: 5000 });
  });

  it('asks for suggestions 1 s after the first change of a burst, with the text of that moment', async () => {
    vi.useFakeTimers();
    const type = (t: string) => (step.state.titleController.text = t);
    // Three characters are below the search threshold, so even two seconds bring no request.
    type('Nur');
    vi.advanceTimersByTime(2000);
    expect(suggestions).toEqual([]);
    type('Nurs');
    vi.advanceTimersByTime(400);
    // The second change does not restart the wait: 400 + 599 ms is still 1 ms short of the second
    // counted from "Nurs", and the next millisecond sends "Nurse", the text current by then.
    type('Nurse');
    vi.advanceTimersByTime(599);
    expect(suggestions).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(suggestions).toEqual(['Nurse']);
    await vi.runAllTimersAsync();
    expect(step.state.titleSuggestions.jobTitles).toEqual(['Nurse Lead']);

    // Trimmed, this is three characters, so nothing is scheduled. Clearing the field does schedule
    // a request, because an earlier title was searched, and `lastQuery` keeps "Nurse" since only
    // longer titles overwrite it.
    type('abc ');
    vi.advanceTimersByTime(2000);
    expect(suggestions).toEqual(['Nurse']);
    type('');
    vi.advanceTimersByTime(1000);
    expect(suggestions).toEqual(['Nurse', '']);
    expect(step.state.lastQuery).toBe('Nurse');

    step.selectSuggestion('Nurse Lead');
    expect(step.state.currentQuery).toBe('Nurse Lead');
    vi.advanceTimersByTime(1000);
    expect(suggestions).toEqual(['Nurse', '', 'Nurse Lead']);
  });

  it('keeps the old suggestions when a request fails', async () => {
    vi.useFakeTimers();
    step.state.titleController.text = 'Teacher';
    await vi.advanceTimersByTimeAsync(1000);
    // Replaces the reply handler after the first success, so the second request fails with a list
    // already on screen to preserve.
    world.http.handle(() => {
      throw new Error('offline');
    });
    step.state.titleController.text = 'Teachers';
    await vi.advanceTimersByTimeAsync(1000);
    expect(step.state.titleSuggestions.jobTitles).toEqual(['Teacher Lead']);
  });

  // The check uses the untrimmed length: "abc" has 3 characters and is refused, while "abc " has 4
  // and passes. With a CV an empty title passes too, and the pending alert then holds one empty
  // keyword.
  it.each([
    ['abc', false, HOLD_ON_QUICK],
    ['abc ', false, null],
    ['', true, null],
  ])('quick "Next Step" with title "%s" and CV %s', async (title, hasCv, refusal) => {
    step.state.titleController.text = title;
    step.state.hasCv = hasCv;
    step.nextStep();
    await settle();
    if (refusal) {
      expect(currentTopNotice()).toMatchObject({ ...refusal, durationMs: 3000 });
      expect(wizard.currentPage).toBe('country');
    } else {
      expect(wizard.currentPage).toBe('reviewQuick');
      expect(wizard.state.requiredKeywords).toEqual([title]);
    }
  });

  it('advanced "Next Step" needs a keyword even when a title was typed', async () => {
    step.state.titleController.text = 'Accountant';
    step.toggleSetupMode();
    expect([step.state.applyType, step.state.toggleLabel, step.state.headerTitle]).toEqual([
      'advanced',
      'Switch to Quick Setup',
      'Advanced Setup',
    ]);
    step.nextStep();
    expect(currentTopNotice()).toMatchObject(HOLD_ON_ADVANCED);
    // Pushing straight into the step's list also fills the pending alert, as both are one array.
    // The index is set by hand because the wizard opened on the country page, and moving on from
    // here must lead to the optional step.
    step.state.keywords.push('Audit');
    wizard.state.currentIndex = 1;
    step.nextStep();
    await settle();
    expect(wizard.currentPage).toBe('optional');
    step.toggleSetupMode();
    expect([step.state.applyType, step.state.toggleLabel, step.state.headerTitle]).toEqual([
      'quick',
      'Switch to Advanced Setup',
      'Quick Setup',
    ]);
    // Switching modes back and forth must not lose the typed title.
    expect(step.titleText).toBe('Accountant');
    expect(world.events('switch_setup_mode')).toEqual([
      { from: 'quick', to: 'advanced' },
      { from: 'advanced', to: 'quick' },
    ]);
  });

  it('uploads a picked CV, follows its progress and stores the file name in the cached profile', async () => {
    // A null pick stands for a closed file chooser: no upload may start.
    world.picks.push(null);
    await step.pickFile();
    expect(world.uploader.started).toHaveLength(0);

    world.picks.push(new File(['%PDF-1.4'], 'cv.pdf', { type: 'application/pdf' }));
    await step.pickFile();
    expect([step.state.resumeStatus, step.state.uploadProgress, step.state.resumeFileName]).toEqual([
      'uploading',
      1,
      'cv.pdf',
    ]);
    expect(world.uploader.started[0].request.fields).toEqual({ file_name: 'cv.pdf', source: 'alert' });
    // Progress reaches the step asynchronously, so the state is read only after `settle`; 1000 /
    // 40 gives the 25 seconds expected below.
    world.uploader.last.onProgress(40);
    await settle();
    expect([step.state.uploadProgress, step.progressText, step.state.resumeStatusText]).toEqual([
      40,
      '25 second left',
      'Uploading',
    ]);
    world.uploader.last.onComplete();
    await settle();
    expect([step.state.resumeStatus, step.state.uploadProgress, step.state.hasCv]).toEqual([
      'uploaded',
      100,
      true,
    ]);
    expect(step.state.resumeStatusText).toBe('Uploaded Just Now');
    const profile = world.store.getMasterData().profile!;
    expect(profile.originalFileName).toBe('cv.pdf');
    expect(profile.uploadedOn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(world.events('upload_resume')).toEqual([{ from: 'query' }]);

    // Deleting here resets the card alone; the last expectation pins that no delete request goes
    // to the server.
    step.deleteResume();
    expect([step.state.resumeStatus, step.state.hasCv]).toEqual(['noCv', false]);
    expect(world.sentTo('/jobs/v1/profile/delete_resume')).toHaveLength(0);
  });

  it('returns the card to "no CV" when the upload fails', async () => {
    world.picks.push(new File(['%PDF-1.4'], 'cv.pdf'));
    await step.pickFile();
    world.uploader.last.onProgress(30);
    world.uploader.last.onError(new Error('network'));
    await settle();
    expect([step.state.resumeStatus, step.state.uploadProgress, step.state.hasCv]).toEqual([
      'noCv',
      1,
      false,
    ]);
    // A failure event arriving when the card is already reset must leave it at "noCv".
    step.onUploadEvent(new EventProgressDoneFailed(1, false, true));
    expect(step.state.resumeStatus).toBe('noCv');
  });
});
