/*
 * Drives the wizard's later steps through their controllers, without rendering, and checks the
 * wizard state, notices, route stack and requests that result. The step controllers work on one
 * shared wizard state, which the tests often set directly: currentIndex 1 is the required step, 2
 * optional, 3 rejected and 4 review. Dialog answers are queued before the call that opens the
 * dialog, and HTTP requests go to a handler given to the test world. A save runs from the filled
 * lists through processData to the request body, so country and lists must be set before that
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertCard, type AlertCard } from './alert_card';
import { ReviewLogic, STRICTNESS_MISSING } from './review_logic';
import { SAVE_FAILED_MESSAGE } from './save_error';
import { saveRequestOf } from './save_request';
import { navigator } from '../../../../config/core/routes/navigator';
import { controllers } from '../../../../config/core/services/controller_registry';
import { Bus, RefreshHome } from '../../../../config/core/services/event_bus';
import { locator } from '../../../../config/core/services/locator';
import { closeTopNotice, currentTopNotice } from '../../../../config/theme/top_notice';
import { keys } from '../../../../data/local_datasource';
import { OptionalLogic, HOLD_ON_OPTIONAL } from '../optionalKeys/optional_logic';
import type { RegisterLogic } from '../register_logic';
import { RejectedLogic } from '../rejectedKeys/rejected_logic';
import { RequiredLogic } from '../requiredKeys/required_logic';
import { CV_PARSE_FAILED_MESSAGE, ReviewQuickPageLogic } from '../review_quick/review_quick_logic';
import type { DoubleAnswer, SentRequest } from '../../../../platform/http/http.double';
import { MASTER, ok, openWizard, settle, wizardWorld, type WizardWorld } from '../wizard_test_support';
import type { JsonObject } from '../../../../data/api_models/json_reader';

const fresh = { skipInstructions: true, isNewAlert: true, isFirstSetup: false };
/**
 * Differs from fresh in isFirstSetup alone, which decides where a successful save leads.
 */
const firstSetup = { skipInstructions: true, isNewAlert: true, isFirstSetup: true };

describe('the optional and rejected steps', () => {
  let world: WizardWorld;
  let wizard: RegisterLogic;
  beforeEach(async () => {
    world = await wizardWorld();
    wizard = openWizard(world, fresh);
    // Index 2 is the United Kingdom with id 12 in the test master data; index 0 is Egypt with id
    // 7, and index 1 has id 9.
    wizard.state.countryIndex = 2;
    wizard.state.currentIndex = 2;
  });

  it('optional: none or two and more move on, exactly one is refused; "Skip" while empty', async () => {
    const optional = controllers.find(OptionalLogic);
    // Identity, not equality: the step edits the wizard's own array, so added words need no
    // copying back.
    expect(optional.state.keywords).toBe(wizard.state.optionalKeywords);
    expect(optional.buttonKey).toBe('skip');
    // Each inner array scripts one dialog, so it has to be queued before addChip opens it.
    world.dialogs.push([{ type: 'Scrum', tap: 'Add' }]);
    await optional.addChip();
    expect(optional.buttonKey).toBe('next_step');
    // With one keyword in the list the step must stay put; the same call passes further down once
    // there are three.
    await optional.submit();
    expect(currentTopNotice()).toMatchObject({ ...HOLD_ON_OPTIONAL, durationMs: 5000 });
    expect(wizard.currentPage).toBe('optional');
    world.dialogs.push([{ type: 'Agile', tap: 'Add' }], [{ type: 'Lean', tap: 'Add' }]);
    await optional.addChip();
    await optional.addChip();
    // The notice from the refused submit is still the top one, which shows that the two additions
    // raised none of their own.
    expect(currentTopNotice()?.title).toBe(HOLD_ON_OPTIONAL.title); // no tip on this step
    await optional.submit();
    expect(wizard.currentPage).toBe('rejected');
    expect(wizard.state.optionalKeywords).toEqual(['Scrum', 'Agile', 'Lean']);
    expect(world.dialogTitles[0]).toBe('Enter Optional Keyword');
  });

  it('rejected: moves on with any number and prepares the review card from the chosen country', async () => {
    wizard.state.currentIndex = 3;
    wizard.state.requiredKeywords.push('Manager');
    const rejected = controllers.find(RejectedLogic);
    world.dialogs.push([{ type: 'Marketing', tap: 'Add' }]);
    await rejected.addChip();
    await rejected.submit();
    expect(wizard.currentPage).toBe('review');
    const s = wizard.state;
    expect([s.countryCode, s.countryName, s.countryId]).toEqual(['gb', 'United Kingdom', 12]);
    // The preview holds the live required list itself, unlike the review card, which copies its
    // lists.
    expect(s.previewAlert?.requiredKeywords).toBe(s.requiredKeywords);
    expect(s.previewAlert?.rejectedKeywords).toEqual(['Marketing']);
    expect(world.dialogTitles).toEqual(['Enter Rejected Keyword']);
  });

  it('rejected: takes the country from the list it was picked from, even if the master data changed since', async () => {
    wizard.state.currentIndex = 3;
    // A newer copy of the master data, its countries in another order.
    const newer = { ...MASTER, countries: [...(MASTER.countries as JsonObject[])].reverse() };
    // The chosen index stays 2 while the stored order is reversed, so looking it up in the newest
    // copy could name another country. The expected result is still the one picked.
    await world.store.saveMasterData(JSON.stringify(newer));
    await controllers.find(RejectedLogic).submit();
    const s = wizard.state;
    expect([s.countryCode, s.countryName, s.countryId]).toEqual(['gb', 'United Kingdom', 12]);
  });

  // Neither step checks the other's list, so the same word ends up in both.
  it('lets a word be both optional and rejected', async () => {
    world.dialogs.push([{ type: 'Sales', tap: 'Add' }], [{ type: 'Sales', tap: 'Add' }]);
    await controllers.find(OptionalLogic).addChip();
    await controllers.find(RejectedLogic).addChip();
    expect([wizard.state.optionalKeywords, wizard.state.rejectedKeywords]).toEqual([['Sales'], ['Sales']]);
  });
});

describe('the review card drawn ahead on the rejected step', () => {
  let world: WizardWorld;
  let wizard: RegisterLogic;
  let rejected: RejectedLogic;
  // Counts the calls to the review card watcher, so a test can tell a replaced card from one that
  // was kept.
  let told: number;
  beforeEach(async () => {
    world = await wizardWorld();
    wizard = openWizard(world, fresh);
    rejected = controllers.find(RejectedLogic);
    const s = wizard.state;
    s.countryIndex = 2;
    s.requiredKeywords.push('Manager');
    told = 0;
    wizard.watchReviewCard(() => told++);
    // Faked after the asynchronous setup, and limited to the two timeout functions so that awaited
    // promises still settle normally. The tests then decide when a delayed card is built.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Without this the faked timeouts would leak into the tests that follow.
    vi.useRealTimers();
  });

  // Expected card for country index 2, which every test in this group starts from.
  const uk = (required: string[], optional: string[], rejectedWords: string[]): AlertCard =>
    alertCard('gb', 'United Kingdom', {
      requiredKeywords: required,
      optionalKeywords: optional,
      rejectedKeywords: rejectedWords,
    });

  /** Lands on the rejected step as a switch does: the index, then the wizard's redraw. */
  const land = () => {
    // The index has to change first: a redraw that still sees another step draws no card ahead.
    wizard.state.currentIndex = 3;
    wizard.update();
  };
  const addRejected = async (word: string) => {
    world.dialogs.push([{ type: word, tap: 'Add' }]);
    await rejected.addChip();
  };

  // The entries run in order on one wizard, so each expected card includes the effects of the
  // earlier changes. For example, the fourth removes index 0 from Marketing and Sales, leaving
  // Sales, and by then the watcher has been told four times.
  it("follows every list change, and the tap's own build keeps the card drawn ahead", async () => {
    const changes: { change: () => void | Promise<void>; card: AlertCard }[] = [
      { change: land, card: uk(['Manager'], [], []) },
      { change: () => addRejected('Marketing'), card: uk(['Manager'], [], ['Marketing']) },
      { change: () => addRejected('Sales'), card: uk(['Manager'], [], ['Marketing', 'Sales']) },
      { change: () => rejected.removeKeyword(0), card: uk(['Manager'], [], ['Sales']) },
      {
        // Lists the wizard holds change too (a back and forth through the other steps).
        change: () => {
          // Pushing into the array notifies nobody; the update that follows is what lets the drawn
          // card catch up.
          wizard.state.optionalKeywords.push('Scrum', 'Agile');
          wizard.update();
        },
        card: uk(['Manager'], ['Scrum', 'Agile'], ['Sales']),
      },
      {
        change: () => {
          // Only the country changes here, so the card must be rebuilt even though its three lists
          // stay equal.
          wizard.state.countryIndex = 0;
          wizard.update();
        },
        card: alertCard('eg', 'Egypt', {
          requiredKeywords: ['Manager'],
          optionalKeywords: ['Scrum', 'Agile'],
          rejectedKeywords: ['Sales'],
        }),
      },
    ];
    for (const [i, { change, card }] of changes.entries()) {
      await change();
      // The card is built after a delay, so without moving the clock the previous one would still
      // be in the state.
      vi.advanceTimersByTime(50);
      const ahead = wizard.state.reviewCard;
      expect(ahead, `change ${i}`).toEqual(card);
      expect(told, `change ${i}`).toBe(i + 1);
      // What leaving for the review builds is the same card: the one drawn ahead stays.
      rejected.processData();
      // The check is for the same object: processData builds a card with equal contents, and
      // swapping it in would tell the watcher again for nothing.
      expect(wizard.state.reviewCard, `change ${i}`).toBe(ahead);
      expect(told, `change ${i}`).toBe(i + 1);
    }
  });

  it('a change the idle slot has not caught up with yet is in the card the tap builds', async () => {
    land();
    vi.advanceTimersByTime(50);
    // The clock does not move between this addition and the submit, so the drawn card still lacks
    // Marketing and the tap has to build a current one itself.
    await addRejected('Marketing');
    await rejected.submit();
    // Lets any delayed build still pending run, to show that it does not put an older card back.
    vi.advanceTimersByTime(50);
    expect(wizard.state.reviewCard).toEqual(uk(['Manager'], [], ['Marketing']));
    expect(wizard.currentPage).toBe('review');
  });

  it('draws nothing ahead while another step is shown, nor once the controller is closed', async () => {
    wizard.state.currentIndex = 2;
    wizard.update();
    // The rejected list really changes here, but the wizard is on the optional step, so no card
    // may appear.
    await addRejected('Marketing');
    vi.advanceTimersByTime(50);
    expect(wizard.state.reviewCard).toBeNull();
    land();
    // Landing has just asked for a card; deleting the controller before the delay ends must cancel
    // that work, so the card stays null and the watcher is never told.
    controllers.delete(RejectedLogic);
    vi.advanceTimersByTime(50);
    expect([wizard.state.reviewCard, told]).toEqual([null, 0]);
  });
});

describe('saving', () => {
  let world: WizardWorld;
  let saves: unknown[];
  // Read at the moment a request arrives, so a test can switch from failure to success without
  // building a new world.
  let answer: (req: SentRequest) => DoubleAnswer;
  let refreshes: number;

  beforeEach(async () => {
    saves = [];
    answer = () => ok({ status: 'success', job_id: 77 });
    world = await wizardWorld((req) => {
      if (req.url.pathname === '/jobs/v1/profile/save_job') {
        // Recorded before the answer is produced, so failed attempts count as well: one failure
        // and one retry give two entries.
        saves.push(JSON.parse(req.body!));
        return answer(req);
      }
      if (req.url.pathname === '/jobs/v1/profile/parse_uploaded_resume') return answer(req);
      return ok({});
    });
    refreshes = 0;
    // Counts the refresh events that a successful save fires and a failed one must not.
    locator
      .get(Bus)
      .on(RefreshHome)
      .listen(() => refreshes++);
  });

  // Puts the wizard on the review step without walking through the others. The lists and country
  // come first because processData prepares the pending alert from them; index 1 gives the country
  // id 9 seen in the requests below.
  function advancedAlert(wizard: RegisterLogic): void {
    const s = wizard.state;
    s.countryIndex = 1;
    s.requiredKeywords.push('Engineer', 'Backend');
    s.optionalKeywords.push('Go', 'Rust');
    s.rejectedKeywords.push('Civil');
    controllers.find(RejectedLogic).processData();
    s.currentIndex = 4;
  }

  // The switch and the chip write to the wizard state, from which the request is read. Choosing
  // chip 3 also sets the strictness description, and turning AI off does not reset the accuracy.
  it('builds the request field by field from the pending alert', async () => {
    const wizard = openWizard(world, fresh);
    advancedAlert(wizard);
    const review = controllers.find(ReviewLogic);
    review.toggleAi(false);
    review.selectChip(3);
    expect(saveRequestOf(wizard.state).toJson()).toEqual({
      job_id: '0',
      country: 9,
      required_keywords: ['Engineer', 'Backend'],
      optional_keywords: ['Go', 'Rust'],
      rejected_keywords: ['Civil'],
      is_ai_enabled: false,
      is_exact_matching_enabled: true,
      accuracy: 3,
    });
    expect(wizard.state.strictnessDescription).toBe('Only close matches');
  });

  it('"Save Alert" in first setup saves, clears "queryTut", counts the alert and goes to the feed', async () => {
    const wizard = openWizard(world, firstSetup);
    advancedAlert(wizard);
    expect(await controllers.find(ReviewLogic).saveAlert()).toBe('saved');
    // submit starts clearing the "queryTut" flag without awaiting it, so pending work needs a
    // chance to finish before the store is checked.
    await settle();
    expect(saves).toHaveLength(1);
    expect(world.store.getFirstLaunch(keys.queryTut)).toBe(false);
    expect(world.store.queryCount).toBe(1);
    expect(world.push.triggers.get('query')).toBe('true');
    // No chip was tapped, so accuracy 1 and both switches on are the wizard's starting values.
    expect(world.events('query')).toEqual([
      { countryId: 9, accuracy: 1, isAiEnabled: true, isExactMatchingEnabled: true },
    ]);
    expect(refreshes).toBe(1);
    expect(world.stack()).toEqual(['/home']);
  });

  it('"Save Alert" elsewhere closes only the wizard', async () => {
    const wizard = openWizard(world, fresh);
    advancedAlert(wizard);
    await controllers.find(ReviewLogic).saveAlert();
    expect(world.stack()).toEqual(['/home']);
    // The stack is the same as after a first setup, so the closed wizard is checked separately.
    expect(wizard.isClosed).toBe(true);
  });

  // Each row gives a name, the failing answer and the expected notice. A thrown fetch error or a
  // plain-text 500 shows the general message, while a 400 or 404 whose body carries a message
  // shows that message.
  it.each([
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch');
      },
      SAVE_FAILED_MESSAGE,
    ],
    ['a server error', () => ({ status: 500, body: 'boom' }), SAVE_FAILED_MESSAGE],
    [
      'a refusal with a message',
      () => ({ status: 400, body: { status: 'error', message: 'Unknown country' } }),
      'Unknown country',
    ],
    [
      'a not-found with a message',
      () => ({ status: 404, body: { status: 'error', message: 'No such alert' } }),
      'No such alert',
    ],
  ])('after %s the wizard stays on review with everything entered', async (_name, fail, message) => {
    const wizard = openWizard(world, firstSetup);
    advancedAlert(wizard);
    // Switched after the setup, so the failure hits the save itself.
    answer = fail as () => DoubleAnswer;
    // A text snapshot, because the state is live: comparing with the same object later would hide
    // a change.
    const before = JSON.stringify(saveRequestOf(wizard.state).toJson());
    expect(await controllers.find(ReviewLogic).saveAlert()).toBe('failed');
    expect(currentTopNotice()).toMatchObject({ variant: 'error', message });
    expect(world.stack()).toEqual(['/home', '/registerQuery']);
    expect(wizard.currentPage).toBe('review');
    expect(JSON.stringify(saveRequestOf(wizard.state).toJson())).toBe(before);
    expect(world.store.queryCount).toBe(0);
    // submit returns as soon as the request fails, before it reaches the refresh event.
    expect(refreshes).toBe(0);
    closeTopNotice();
    answer = () => ok({ status: 'success', job_id: 1 });
    // The retry gets through because saveAlert clears its saving flag in a finally block; a flag
    // left set would make this "refused".
    expect(await controllers.find(ReviewLogic).saveAlert()).toBe('saved');
    expect(saves).toHaveLength(2);
  });

  it('refuses to save with AI on and no strictness until a chip is tapped', async () => {
    const wizard = openWizard(world, fresh);
    advancedAlert(wizard);
    // Accuracy -1 means that no chip is chosen, and it blocks the save while AI is on.
    wizard.state.accuracy = -1;
    const review = controllers.find(ReviewLogic);
    expect(await review.saveAlert()).toBe('refused');
    expect(currentTopNotice()).toMatchObject({
      ...STRICTNESS_MISSING,
      backgroundColor: 0xffff4f4f,
      durationMs: 1000,
    });
    expect(saves).toHaveLength(0);
    expect(world.stack()).toEqual(['/home', '/registerQuery']);
    // The check comes before anything is written or sent, so the flag is untouched as well.
    expect(world.store.getFirstLaunch(keys.queryTut)).toBe(true);
    // Switching AI off and on leaves accuracy at -1; the chip is what makes the next save pass.
    review.toggleAi(false);
    review.toggleAi(true);
    review.selectChip(2);
    expect(await review.saveAlert()).toBe('saved');
    expect(saves).toEqual([expect.objectContaining({ accuracy: 2, is_ai_enabled: true })]);
  });

  // toggleAi changes nothing but its own flag, so the 3 from the chip is still sent.
  it('with AI off still sends the last accuracy', async () => {
    const wizard = openWizard(world, fresh);
    advancedAlert(wizard);
    const review = controllers.find(ReviewLogic);
    review.selectChip(3);
    review.toggleAi(false);
    await review.saveAlert();
    expect(saves).toEqual([expect.objectContaining({ accuracy: 3, is_ai_enabled: false })]);
  });

  describe('quick path', () => {
    // Enters the quick path from the required step with a typed title and country id 7. The title
    // must be in the text controller before submit, which moves the wizard on to the quick review
    // page.
    async function quick(wizard: RegisterLogic, title: string): Promise<ReviewQuickPageLogic> {
      wizard.state.countryIndex = 0;
      const required = controllers.find(RequiredLogic);
      required.state.titleController.text = title;
      wizard.state.currentIndex = 1;
      await required.submit();
      return controllers.find(ReviewQuickPageLogic);
    }

    // The leading space and both trailing ones must reach the request as typed.
    it('saves the typed title untrimmed with both switches on and accuracy 1', async () => {
      const wizard = openWizard(world, firstSetup);
      const page = await quick(wizard, ' Nurse  ');
      expect(wizard.currentPage).toBe('reviewQuick');
      expect(await page.submit()).toBe('saved');
      expect(saves).toEqual([
        {
          job_id: '0',
          country: 7,
          required_keywords: [' Nurse  '],
          optional_keywords: [],
          rejected_keywords: [],
          is_ai_enabled: true,
          is_exact_matching_enabled: true,
          accuracy: 1,
        },
      ]);
      expect(world.stack()).toEqual(['/home']);
    });

    // Besides the step itself, the phase and apply type must be restored; otherwise the user would
    // land on the required step without the quick form and its title.
    it('a failed quick save returns to the primary keywords in quick mode with the title kept', async () => {
      const wizard = openWizard(world, firstSetup);
      const page = await quick(wizard, 'Nurse');
      answer = () => {
        throw new TypeError('Failed to fetch');
      };
      expect(await page.submit()).toBe('failed');
      expect(currentTopNotice()?.message).toBe(SAVE_FAILED_MESSAGE);
      expect(wizard.currentPage).toBe('required');
      expect(wizard.state.stepPhase).toBe('two');
      const required = controllers.find(RequiredLogic);
      expect([required.state.applyType, required.titleText]).toEqual(['quick', 'Nurse']);
    });

    it('with a CV sends only the country id; a failed parse returns to the primary keywords', async () => {
      const wizard = openWizard(world, firstSetup);
      const required = controllers.find(RequiredLogic);
      // Set before quick() submits the step. It sends the page down the CV route, where the parse
      // endpoint is called instead of save_job, so the typed title "ab" is not sent and the saves
      // list stays empty.
      required.state.hasCv = true;
      answer = () => ({ status: 404, body: { status: 'error', message: 'No job title found in your CV' } });
      const page = await quick(wizard, 'ab');
      expect(await page.submit()).toBe('failed');
      const parse = world.sentTo('/jobs/v1/profile/parse_uploaded_resume');
      expect(parse.map((r) => r.url.search)).toEqual(['?country_id=7']);
      expect(saves).toHaveLength(0);
      expect(currentTopNotice()?.message).toBe('No job title found in your CV');
      expect(wizard.currentPage).toBe('required');
      expect(world.stack()).toEqual(['/home', '/registerQuery']);

      // An empty 500 body holds no message to show, so the parse route falls back to its own text.
      answer = () => ({ status: 500, body: '' });
      closeTopNotice();
      // The failure moved the wizard back to the required step, so it has to go forward again
      // before the same page controller can submit.
      await wizard.gotToLastStep();
      expect(await page.submit()).toBe('failed');
      expect(currentTopNotice()?.message).toBe(CV_PARSE_FAILED_MESSAGE);

      answer = () => ok({ status: 'success' });
      await wizard.gotToLastStep();
      expect(await page.submit()).toBe('saved');
      expect(page.state.showFinish).toBe(true);
      // Two failures came before this success, and the count is still one.
      expect(world.store.queryCount).toBe(1);
      expect(world.stack()).toEqual(['/home']);
      expect(navigator.currentRouteName()).toBe('/home');
    });
  });
});
