/*
 * Checks how the filter model loads its choices, retries after failures, stops when it is removed
 * and passes the selection on to the feed. Providers and countries come from master data saved in
 * the store, while the alerts come from a replaced API method that takes its answers from a queue.
 * Each test fills that queue before it creates the model, because the first request may go out at
 * once. The timing tests run on fake timers, so seconds of waiting are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterModel } from './filter_logic';
import { controllers } from '../../../config/core/services/controller_registry';
import { locator } from '../../../config/core/services/locator';
import {
  JobsProfileFilterAlerts,
  ResponseJobsProfileFilterAlerts,
} from '../../../data/api_models/response/response_jobs_profile_filter_alerts';
import { API } from '../../../data/remote_datasource';
import { HomeModel } from '../../pages/home/home_logic';
import { homeWorld, jobPage, settle, type HomeWorld } from '../../pages/home/home_test_support';

let world: HomeWorld;
/**
 * Results in the order the requests will get them: an Error makes that request fail, a response
 * makes it succeed.
 */
let answers: (ResponseJobsProfileFilterAlerts | Error)[];
let asked: number;

/**
 * Three countries on purpose: the alerts below use only ids 1 and 2, so Qatar must be missing from
 * the countries on offer.
 */
const master = {
  status: 'success',
  providers: [
    { id: 1, name: 'WorkBridge', logo: 'workbridge' },
    { id: 2, name: 'HireLoop', logo: 'hireloop' },
  ],
  countries: [
    {
      id: 1,
      country_en: 'United Arab Emirates',
      country_ar: 'x',
      country_code: 'ae',
      country_linkedin_id: '1',
    },
    { id: 2, country_en: 'Saudi Arabia', country_ar: 'x', country_code: 'sa', country_linkedin_id: '2' },
    { id: 3, country_en: 'Qatar', country_ar: 'x', country_code: 'qa', country_linkedin_id: '3' },
  ],
};

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await homeWorld();
  // Saved before any model exists, since the first test expects the providers right after
  // construction, while the alerts are still loading.
  await world.store.saveMasterData(JSON.stringify(master));
  answers = [];
  asked = 0;
  const api = locator.get(API) as unknown as Record<string, unknown>;
  api.getJobsProfileFilterAlerts = async () => {
    asked++;
    // An empty queue counts as being offline, so a test that queues nothing sees each request
    // fail. `asked` has already been raised, so failed requests are counted too.
    const next = answers.shift() ?? new Error('offline');
    if (next instanceof Error) throw next;
    return next;
  };
});

afterEach(() => {
  controllers.reset();
  // Undoes the fake timers of the first two tests; the last one relies on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const alerts = new ResponseJobsProfileFilterAlerts({
  data: [
    new JobsProfileFilterAlerts({ id: 10, title: 'Engineer', countryId: 1 }),
    new JobsProfileFilterAlerts({ id: 11, title: 'Data', countryId: 2 }),
  ],
});

describe('FilterModel', () => {
  it('loads, offering every provider and the countries with alerts; asks again after 1 and 2 s', async () => {
    vi.useFakeTimers();
    answers.push(new Error('offline'), new Error('offline'), alerts);
    const model = controllers.put(FilterModel, () => new FilterModel());
    expect(model.status).toBe('loading');
    expect(model.state.shownProviders.map((p) => p.name)).toEqual(['WorkBridge', 'HireLoop']);
    // The first request fails at 0 s, the second at 1 s, and the third follows 2 s later, at 3000
    // ms. One millisecond earlier the model must still be loading, which pins the delays exactly.
    await vi.advanceTimersByTimeAsync(2999);
    expect(model.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(model.status).toBe('success');
    expect(asked).toBe(3);
    expect(model.state.shownCountries.map((c) => c.id)).toEqual([1, 2]);
  });

  it('stops asking once the sheet is closed', async () => {
    vi.useFakeTimers();
    controllers.put(FilterModel, () => new FilterModel());
    // With nothing queued the retries are under way by now. The count is taken just before the
    // model is deleted, and two more minutes must not raise it.
    await vi.advanceTimersByTimeAsync(3000);
    const before = asked;
    controllers.delete(FilterModel);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked).toBe(before);
  });

  it('"Apply Filter" reloads the feed with providers, alerts, countries in tap order and closes the sheet', async () => {
    world.api.pageDefault = jobPage(2);
    controllers.put(HomeModel, () => new HomeModel());
    answers.push(alerts);
    let closed = 0;
    const model = controllers.put(FilterModel, () => new FilterModel(() => closed++));
    await settle();
    // 2 is tapped before 1, for providers and countries alike, so the expected "2,1" tells tap
    // order from sorted order.
    model.selectOrUnselectProvider(2);
    model.selectOrUnselectProvider(1);
    model.selectOrUnselectCountry(2);
    model.selectOrUnselectCountry(1);
    model.selectOrUnselectAlert(alerts.data[0]);
    model.applyFilter();
    await settle();
    expect(closed).toBe(1);
    // Only the latest page request is compared, and only in these four fields; earlier requests
    // and other fields do not matter.
    expect(world.api.pageCalls.at(-1)).toMatchObject({
      page: '1',
      providers: '2,1',
      alerts: '10',
      countries: '2,1',
    });
  });
});
