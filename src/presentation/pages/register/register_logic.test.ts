import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountrySelectionLogic } from './country/country_logic';
import { buildPages, stageOf } from './register_pages';
import { FINAL_STEP_TIP, RegisterLogic } from './register_logic';
import { RequiredLogic } from './requiredKeys/required_logic';
import { ok, openWizard, settle, wizardWorld, type WizardWorld } from './wizard_test_support';
import { navigator } from '../../../config/core/routes/navigator';
import { controllers } from '../../../config/core/services/controller_registry';
import { SettingsModel } from '../settings/settings_logic';
import { keys } from '../../../data/local_datasource';

const alerts = {
  status: 'success',
  providers: [],
  jobs: [
    {
      id: 41,
      country: 9,
      required_keywords: ['Engineer'],
      optional_keywords: ['Python', 'Go'],
      rejected_keywords: ['Civil'],
      is_ai_enabled: false,
      is_exact_matching_enabled: false,
      accuracy: 2,
    },
    {
      id: 42,
      country: 12,
      required_keywords: ['Nurse'],
      optional_keywords: [],
      rejected_keywords: [],
      is_ai_enabled: false,
      is_exact_matching_enabled: false,
      accuracy: -1,
    },
  ],
};

const edit = { skipInstructions: true, isNewAlert: false, isFirstSetup: false };
const fresh = { skipInstructions: true, isNewAlert: true, isFirstSetup: false };
const howToUse = { skipInstructions: false, isNewAlert: true, isFirstSetup: false };
const firstSetup = { skipInstructions: true, isNewAlert: true, isFirstSetup: true };

describe('wizard pages', () => {
  it('lists the pages with and without instructions, each with its stepper stage', () => {
    expect(buildPages(true).map((p) => `${p}:${stageOf(p)}`)).toEqual([
      'country:first',
      'required:two',
      'optional:two',
      'rejected:two',
      'review:three',
      'reviewQuick:three',
    ]);
    expect(buildPages(false)).toEqual(['instructions', ...buildPages(true)]);
    expect(buildPages(false).indexOf('review')).toBe(5);
    expect(buildPages(true).indexOf('review')).toBe(4);
  });
});

describe('RegisterLogic', () => {
  let world: WizardWorld;
  beforeEach(async () => {
    world = await wizardWorld((req) =>
      req.url.pathname === '/jobs/v1/profile/get_prefrences' ? ok(alerts) : ok({}),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds strictness chips from master data and starts the page animation', () => {
    const wizard = openWizard(world, fresh);
    expect(wizard.state.accuracyChips.map((c) => [c.id, c.name])).toEqual([
      [1, 'Broad'],
      [2, 'Balanced'],
      [3, 'Strict'],
    ]);
    expect(world.animation.calls).toEqual(['forward']);
    expect(wizard.state.queryId).toBe('0');
    expect(wizard.state.accuracy).toBe(1);
  });

  it('moves forward only after the reverse animation, computing a second tap from the old index', async () => {
    const wizard = openWizard(world, fresh);
    world.animation.hold = true;
    const first = wizard.onItemTap();
    const second = wizard.onItemTap();
    expect(wizard.state.stepPhase).toBe('two');
    expect(wizard.state.currentIndex).toBe(0);
    world.animation.hold = false;
    world.animation.release();
    await Promise.all([first, second]);
    expect(wizard.state.currentIndex).toBe(1);
    expect(world.animation.calls.slice(-2)).toEqual(['forward', 'forward']);
    await wizard.onItemTap(true);
    expect(wizard.state.currentIndex).toBe(0);
    expect(wizard.state.stepPhase).toBe('first');
  });

  it("tells each switch's target at the tap and clears it once that switch lands", async () => {
    const wizard = openWizard(world, fresh);
    await wizard.onItemTap();
    const told: (number | null)[] = [];
    const stop = wizard.watchTarget((t) => told.push(t));
    world.animation.hold = true;
    const forward = wizard.onItemTap();
    const back = wizard.onItemTap(true);
    expect(told).toEqual([2, 0]);
    world.animation.hold = false;
    world.animation.release();
    await Promise.all([forward, back]);
    // The forward switch landed first but was replaced: only the last one clears the target.
    expect(told).toEqual([2, 0, null]);
    expect(wizard.state.currentIndex).toBe(0);
    stop();
    await wizard.onItemTap();
    expect(told).toEqual([2, 0, null]);
  });

  it('shows the back arrow except in first setup and on the last page; system back closes unless first setup', async () => {
    const wizard = openWizard(world, fresh);
    expect(wizard.showBackArrow).toBe(true);
    expect(wizard.onWillPop()).toBe(true);
    await wizard.gotToLastStep();
    expect(wizard.currentPage).toBe('reviewQuick');
    expect(wizard.state.stepPhase).toBe('three');
    expect(wizard.showBackArrow).toBe(false);
    navigator.back();

    const mandatory = openWizard(world, firstSetup);
    expect(mandatory.showBackArrow).toBe(false);
    expect(mandatory.onWillPop()).toBe(false);
  });

  it('hides the stepper only on the instructions page', async () => {
    const wizard = openWizard(world, howToUse);
    expect(wizard.currentPage).toBe('instructions');
    expect(wizard.showStepper).toBe(false);
    await wizard.onItemTap();
    expect(wizard.currentPage).toBe('country');
    expect(wizard.showStepper).toBe(true);
    expect(wizard.state.stepPhase).toBe('first');
  });

  it('back on the first page closes the wizard', () => {
    const wizard = openWizard(world, fresh);
    expect(world.stack()).toEqual(['/home', '/registerQuery']);
    wizard.backTap();
    expect(world.stack()).toEqual(['/home']);
    expect(controllers.isRegistered(RegisterLogic)).toBe(false);
  });

  it('shows the "Final Step" tip 1 s after reaching review, only with instructions and while "queryTut" holds', async () => {
    vi.useFakeTimers();
    const wizard = openWizard(world, howToUse);
    // The instructions page's own tip comes first, 700 ms after it is shown.
    vi.advanceTimersByTime(700);
    expect(world.stack()).toEqual(['/home', '/registerQuery', '[dialog]']);
    navigator.back();
    wizard.state.currentIndex = 4;
    await wizard.onItemTap();
    expect(wizard.currentPage).toBe('review');
    vi.advanceTimersByTime(999);
    expect(world.stack()).toEqual(['/home', '/registerQuery']);
    vi.advanceTimersByTime(1);
    expect(world.stack()).toEqual(['/home', '/registerQuery', '[dialog]']);
    navigator.back();

    // Again on the next arrival, until a save is attempted.
    await wizard.onItemTap(true);
    await wizard.onItemTap();
    vi.advanceTimersByTime(1000);
    expect(world.stack().at(-1)).toBe('[dialog]');
    navigator.back();

    await world.store.setFirstLaunch(keys.queryTut);
    await wizard.onItemTap(true);
    await wizard.onItemTap();
    vi.advanceTimersByTime(5000);
    expect(world.stack().at(-1)).toBe('/registerQuery');
    navigator.back();

    const noInstructions = openWizard(world, fresh);
    await world.store.localDB.put(keys.queryTut, true);
    noInstructions.state.currentIndex = 3;
    await noInstructions.onItemTap();
    expect(noInstructions.currentPage).toBe('review');
    vi.advanceTimersByTime(5000);
    expect(world.stack().at(-1)).toBe('/registerQuery');
    expect(FINAL_STEP_TIP.button).toBe('Okay');
  });

  describe('pre-fill', () => {
    async function settingsWith(index: number): Promise<SettingsModel> {
      const settings = controllers.put(SettingsModel, () => new SettingsModel());
      await settle();
      settings.state.selectedIndex = index;
      return settings;
    }

    it('copies the selected alert, sharing its lists, and puts the primary step in advanced mode without toggle', async () => {
      const settings = await settingsWith(0);
      const job = settings.state.preferences.jobs[0];
      const wizard = openWizard(world, edit);
      const s = wizard.state;
      expect(s.requiredKeywords).toBe(job.requiredKeywords);
      expect(s.optionalKeywords).toBe(job.optionalKeywords);
      expect(s.rejectedKeywords).toBe(job.rejectedKeywords);
      expect([s.queryId, s.countryId, s.accuracy, s.strictnessDescription]).toEqual([
        '41',
        9,
        2,
        'A middle way',
      ]);
      expect([s.isAiEnabled, s.isExactMatchingEnabled]).toEqual([false, false]);
      const required = controllers.find(RequiredLogic);
      expect([required.state.applyType, required.state.hideModeToggle]).toEqual(['advanced', true]);
      expect(required.state.keywords).toBe(job.requiredKeywords);
      expect(required.state.headerTitle).toBe('Advanced Setup');
      expect(controllers.find(CountrySelectionLogic).state.selectedCountryIndex).toBe(1);
    });

    it('stops at an accuracy with no strictness level: what came before stays, the rest keeps its defaults', async () => {
      await settingsWith(1);
      const wizard = openWizard(world, edit);
      const s = wizard.state;
      expect(s.requiredKeywords).toEqual(['Nurse']);
      expect([s.queryId, s.countryId, s.accuracy, s.strictnessDescription]).toEqual(['42', 12, -1, '']);
      expect([s.isAiEnabled, s.isExactMatchingEnabled]).toEqual([true, true]);
      const required = controllers.find(RequiredLogic);
      expect([required.state.applyType, required.state.hideModeToggle]).toEqual(['quick', false]);
    });

    it('copies nothing without a selected alert, creating a saved alerts controller owned by the wizard', async () => {
      const wizard = openWizard(world, edit);
      expect(world.sentTo('/jobs/v1/profile/get_prefrences')).toHaveLength(1);
      expect([wizard.state.queryId, wizard.state.countryId, wizard.state.requiredKeywords]).toEqual([
        '0',
        -1,
        [],
      ]);
      expect(controllers.find(RequiredLogic).state.applyType).toBe('quick');
      expect(controllers.isRegistered(SettingsModel)).toBe(true);
      navigator.back();
      expect(controllers.isRegistered(SettingsModel)).toBe(false);
    });

    it('never pre-fills a new alert or the path with instructions', async () => {
      await settingsWith(0);
      for (const flags of [fresh, { ...edit, skipInstructions: false }]) {
        const wizard = openWizard(world, flags);
        expect(wizard.state.queryId).toBe('0');
        expect(controllers.find(CountrySelectionLogic).state.selectedCountryIndex).toBe(-1);
        navigator.back();
      }
    });
  });

  it('removes every controller and disposes the animation when the wizard closes', () => {
    const wizard = openWizard(world, fresh);
    navigator.back();
    expect(wizard.isClosed).toBe(true);
    expect(world.animation.disposed).toBe(true);
    expect(controllers.isRegistered(RequiredLogic)).toBe(false);
  });
});
