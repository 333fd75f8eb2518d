/*
 * Checks how SettingsModel loads, retries, edits and deletes saved alerts, and how the stored
 * alert count and the one behind alertCountHolder follow. Each of its tests starts from a new
 * wizard world whose router plays a small server over `ids`: a load lists them and a successful
 * delete takes one out, so a reload shows what came before. Putting the model into `controllers`
 * starts its first load; settle or fake timers then let the answers arrive. A last group checks
 * countryOf against the same master data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertCountHolder, type AlertCountTarget } from './alert_count';
import { SettingsModel } from './settings_logic';
import { navigator } from '../../../config/core/routes/navigator';
import { controllers } from '../../../config/core/services/controller_registry';
import { Bus, RefreshHome } from '../../../config/core/services/event_bus';
import { locator } from '../../../config/core/services/locator';
import type { DoubleAnswer } from '../../../platform/http/http.double';
import { countryOf, UNKNOWN_COUNTRY } from './editable_job_tile';
import { ResponseJobsMasterData } from '../../../data/api_models/response/response_jobs_master_data';
import { MASTER, ok, settle, wizardWorld, type WizardWorld } from '../register/wizard_test_support';

/**
 * An alert as the server's JSON has it. The keyword carries the id (K3 for 3), and country 9 is
 * one that MASTER knows.
 */
function alert(id: number) {
  return {
    id,
    country: 9,
    required_keywords: [`K${id}`],
    optional_keywords: [],
    rejected_keywords: [],
    is_ai_enabled: true,
    is_exact_matching_enabled: false,
    accuracy: 1,
  };
}

/**
 * Takes the place of the preferences screen. It starts at 5, a count that no test expects, so a 2
 * after loading two alerts must have been set by the model.
 */
class CountProbe implements AlertCountTarget {
  alertCount = 5;
  setAlertCount(count: number): void {
    this.alertCount = count;
  }
}

describe('SettingsModel', () => {
  let world: WizardWorld;
  // The server's alerts, read anew at each request, so a change shows in the next load.
  let ids: number[];
  // Called once per delete request; a test replaces it to make the server refuse.
  let deleteAnswer: () => DoubleAnswer;
  let refreshes: number;

  beforeEach(async () => {
    ids = [3, 8];
    deleteAnswer = () => ok({ status: 'success' });
    world = await wizardWorld((req) => {
      if (req.url.pathname === '/jobs/v1/profile/get_prefrences')
        return ok({ status: 'success', providers: [], jobs: ids.map(alert) });
      if (req.url.pathname === '/jobs/v1/profile/delete_preference') {
        const answer = deleteAnswer();
        // Only a 200 removes the alert, so a refused delete leaves the list whole for the reload.
        // The id arrives as text in the query, hence the comparison as strings.
        if (answer.status === 200)
          ids = ids.filter((id) => String(id) !== req.url.searchParams.get('query_id'));
        return answer;
      }
      return ok({});
    });
    // Module-wide, so a probe left by an earlier test would otherwise still receive counts.
    alertCountHolder.target = null;
    refreshes = 0;
    // Subscribed after wizardWorld, which resets the locator the Bus comes from.
    locator
      .get(Bus)
      .on(RefreshHome)
      .listen(() => refreshes++);
  });

  it('loads the alerts and keeps both counts up to date', async () => {
    const probe = new CountProbe();
    alertCountHolder.target = probe;
    const model = controllers.put(SettingsModel, () => new SettingsModel());
    // Checked before any promise work has run, while the first answer is still pending.
    expect(model.state.isLoading).toBe(true);
    await settle();
    expect(model.state.isLoading).toBe(false);
    expect(model.jobs.map((j) => j.id)).toEqual([3, 8]);
    expect([world.store.queryCount, probe.alertCount]).toEqual([2, 2]);
  });

  describe('a failed load', () => {
    afterEach(() => {
      // The tests of this group switch to fake timers themselves; without this the later ones
      // would run on a stopped clock.
      vi.useRealTimers();
    });

    it.each<[string, () => DoubleAnswer]>([
      ['a server error', () => ({ status: 500, body: '' })],
      [
        'no connection',
        () => {
          // fetch rejects with a TypeError when there is no connection, so this case has no status
          // at all.
          throw new TypeError('Failed to fetch');
        },
      ],
    ])(
      'after %s keeps the placeholders and asks again after 1, 2 ... s until the list arrives',
      async (_, failure) => {
        vi.useFakeTimers();
        let down = true;
        // Takes over from the router of beforeEach. `down` is read at each request, so clearing it
        // lets the next retry succeed.
        world.http.handle(() =>
          down ? failure() : ok({ status: 'success', providers: [], jobs: ids.map(alert) }),
        );
        const model = controllers.put(SettingsModel, () => new SettingsModel());
        const asked = () => world.sentTo('/jobs/v1/profile/get_prefrences').length;
        // Runs the pending promise work without moving the clock: the first request has failed and
        // no retry is due yet.
        await vi.advanceTimersByTimeAsync(0);
        expect([asked(), model.state.isLoading]).toEqual([1, true]);
        await vi.advanceTimersByTimeAsync(1000);
        expect([asked(), model.state.isLoading]).toEqual([2, true]);
        down = false;
        // The second wait is 2 s, counted from the first retry: requests go out at 0, 1 and 3 s,
        // and the third one gets the list.
        await vi.advanceTimersByTimeAsync(2000);
        expect([asked(), model.state.isLoading]).toEqual([3, false]);
        expect(model.jobs.map((j) => j.id)).toEqual([3, 8]);
        // A further minute shows that no retry is left over after the success.
        await vi.advanceTimersByTimeAsync(60_000);
        expect(asked()).toBe(3);
      },
    );

    it('that the server refused ends loading with an empty list and is not repeated', async () => {
      vi.useFakeTimers();
      world.http.handle(() => ({ status: 403, body: { status: 'error', message: 'Sign in again' } }));
      const model = controllers.put(SettingsModel, () => new SettingsModel());
      // Far longer than the first waits of 1 and 2 s, so a retry would show as a second request.
      await vi.advanceTimersByTimeAsync(60_000);
      expect([model.state.isLoading, model.jobs.length]).toEqual([false, 0]);
      expect(world.sentTo('/jobs/v1/profile/get_prefrences')).toHaveLength(1);
    });

    it('stops asking when the screen closes', async () => {
      vi.useFakeTimers();
      world.http.handle(() => ({ status: 500, body: '' }));
      controllers.put(SettingsModel, () => new SettingsModel());
      await vi.advanceTimersByTimeAsync(1000);
      controllers.delete(SettingsModel);
      // By now there were two requests, at 0 and 1 s. The next would be due 2 s later, so two
      // minutes without it show that removing the controller ended the retries.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(world.sentTo('/jobs/v1/profile/get_prefrences')).toHaveLength(2);
    });
  });

  it('edits the alert named by queryId once; an unknown id just shows the list', async () => {
    const model = controllers.put(SettingsModel, () => new SettingsModel(8));
    await settle();
    expect(world.stack()).toEqual(['/home', '/registerQuery']);
    // Alert 8 is second in [3, 8], so its index is 1.
    expect(model.state.selectedIndex).toBe(1);
    expect(world.events('edit_query')).toEqual([{ from: 'settings_page', query_id: 8 }]);
    navigator.back();
    await settle();
    // Closing the wizard loads the list again. `queryId` is cleared by then, so this second load
    // does not open the wizard once more.
    expect(world.sentTo('/jobs/v1/profile/get_prefrences')).toHaveLength(2);
    expect(world.stack()).toEqual(['/home']);
    expect(model.state.queryId).toBeNull();

    controllers.delete(SettingsModel);
    // 99 is not among 3 and 8, so no route is pushed.
    controllers.put(SettingsModel, () => new SettingsModel(99));
    await settle();
    expect(world.stack()).toEqual(['/home']);
  });

  it('deletes through the server, reloads, lowers the count and asks the feed to reload', async () => {
    const probe = new CountProbe();
    const model = controllers.put(SettingsModel, () => new SettingsModel());
    await settle();
    // Attached only after the first load and set to 2 by hand, so the 1 expected below has to come
    // from the delete.
    alertCountHolder.target = probe;
    probe.alertCount = 2;
    const deleting = model.delete(0);
    // Read before awaiting: the list is emptied and loading begins within the call itself, not
    // when the server answers.
    expect([model.state.isLoading, model.jobs.length]).toEqual([true, 0]);
    await deleting;
    expect(world.sentTo('/jobs/v1/profile/delete_preference').map((r) => r.url.search)).toEqual([
      '?query_id=3',
    ]);
    expect(model.jobs.map((j) => j.id)).toEqual([8]);
    expect([world.store.queryCount, probe.alertCount]).toEqual([1, 1]);
    expect(world.events('delete_query')).toEqual([{ query_id: 3 }]);
    // Gives the feed's refresh time to reach the listener before it is counted.
    await settle();
    expect(refreshes).toBe(1);
  });

  it('a failed delete reloads the list and keeps the alert; without a preferences screen the store count still follows', async () => {
    const model = controllers.put(SettingsModel, () => new SettingsModel());
    await settle();
    // The router keeps `ids` unchanged for a 404, so the reload brings back both alerts, and the
    // feed is not asked to refresh.
    deleteAnswer = () => ({ status: 404, body: { status: 'error', message: 'No such alert' } });
    await model.delete(1);
    expect(model.jobs.map((j) => j.id)).toEqual([3, 8]);
    await settle();
    expect(refreshes).toBe(0);
    deleteAnswer = () => ok({ status: 'success' });
    await model.delete(1);
    // Index 0 refers to the list reloaded by the delete before it: first 8 goes from [3, 8], then
    // 3 from [3].
    await model.delete(0);
    expect(model.jobs).toEqual([]);
    expect(world.store.queryCount).toBe(0);
  });

  it('"Add New Job Alert" opens a new alert and reloads after it closes', async () => {
    const model = controllers.put(SettingsModel, () => new SettingsModel());
    await settle();
    // Not awaited yet: addNew ends only after the wizard closes, so awaiting it before going back
    // would hang the test.
    const adding = model.addNew();
    expect(world.stack()).toEqual(['/home', '/registerQuery']);
    navigator.back();
    await adding;
    // One request from the first load and one from the reload.
    expect(world.sentTo('/jobs/v1/profile/get_prefrences')).toHaveLength(2);
  });
});

describe('countryOf', () => {
  it.each([
    [9, { code: 'ae', name: 'United Arab Emirates' }],
    [7, { code: 'eg', name: 'Egypt' }],
    [404, { code: '', name: UNKNOWN_COUNTRY }],
  ])('country %i', (id, expected) => {
    // The same JSON the world stores, read by the real parser; its codes are upper case, so "ae"
    // also shows the lowercasing.
    const countries = ResponseJobsMasterData.fromJson(MASTER).countries!;
    expect(countryOf(countries, id)).toEqual(expected);
  });
});
