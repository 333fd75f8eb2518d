import { describe, expect, it } from 'vitest';
import {
  alertsLoaded,
  clearAll,
  FilterState,
  selectOrUnselectAlert,
  selectOrUnselectCountry,
  selectOrUnselectProvider,
} from './filter_state';
import { Countries } from '../../../data/api_models/response/response_jobs_master_data';
import {
  JobsProfileFilterAlerts,
  ResponseJobsProfileFilterAlerts,
} from '../../../data/api_models/response/response_jobs_profile_filter_alerts';

// Countries in master data order; alerts: 10 and 12 in the Emirates (1), 11 in Saudi Arabia (2),
// none in Qatar (3).
const countries = [1, 2, 3].map((id) => new Countries({ id, countryEn: `C${id}` }));
const alerts = [
  new JobsProfileFilterAlerts({ id: 10, title: 'Engineer', countryId: 1 }),
  new JobsProfileFilterAlerts({ id: 11, title: 'Nurse', countryId: 2 }),
  new JobsProfileFilterAlerts({ id: 12, title: 'Designer', countryId: 1 }),
];
const alert = (id: number) => alerts.find((a) => a.id === id)!;

function loaded(): FilterState {
  const s = new FilterState();
  s.countries = countries;
  alertsLoaded(s, new ResponseJobsProfileFilterAlerts({ data: alerts }));
  return s;
}

const shown = (s: FilterState) => ({
  countries: s.shownCountries.map((c) => c.id),
  alerts: s.shownAlerts.map((a) => a.id),
  selected: { c: s.selectedCountryIds, a: s.selectedAlertIds, p: s.selectedProviderIds },
});

type Step = ['country', number] | ['alert', number] | ['provider', number] | ['clear'];

function run(steps: Step[]): FilterState {
  const s = loaded();
  for (const step of steps) {
    if (step[0] === 'country') selectOrUnselectCountry(s, step[1]);
    else if (step[0] === 'alert') selectOrUnselectAlert(s, alert(step[1]));
    else if (step[0] === 'provider') selectOrUnselectProvider(s, step[1]);
    else clearAll(s);
  }
  return s;
}

describe('filter narrowing', () => {
  it.each<[string, Step[], ReturnType<typeof shown>]>([
    [
      'opening offers only countries with alerts, and every alert',
      [],
      {
        countries: [1, 2],
        alerts: [10, 11, 12],
        selected: { c: [], a: [], p: [] },
      },
    ],
    [
      'a country limits the alerts to its own',
      [['country', 1]],
      {
        countries: [1, 2],
        alerts: [10, 12],
        selected: { c: [1], a: [], p: [] },
      },
    ],
    [
      'a second country adds its alerts, in server order',
      [
        ['country', 2],
        ['country', 1],
      ],
      {
        countries: [1, 2],
        alerts: [10, 11, 12],
        selected: { c: [2, 1], a: [], p: [] },
      },
    ],
    [
      'a country clears the chosen alerts',
      [
        ['alert', 11],
        ['country', 1],
      ],
      {
        countries: [2],
        alerts: [10, 12],
        selected: { c: [1], a: [], p: [] },
      },
    ],
    [
      "unselecting one of two countries keeps the other country's alerts",
      [
        ['country', 1],
        ['country', 2],
        ['country', 1],
      ],
      {
        countries: [1, 2],
        alerts: [11],
        selected: { c: [2], a: [], p: [] },
      },
    ],
    [
      'unselecting the last country restores all alerts and countries',
      [
        ['alert', 11],
        ['country', 1],
        ['country', 1],
      ],
      {
        countries: [1, 2],
        alerts: [10, 11, 12],
        selected: { c: [], a: [], p: [] },
      },
    ],
    [
      'an alert limits the countries to its country',
      [['alert', 11]],
      {
        countries: [2],
        alerts: [10, 11, 12],
        selected: { c: [], a: [11], p: [] },
      },
    ],
    [
      'a second alert of another country adds that country',
      [
        ['alert', 11],
        ['alert', 12],
      ],
      {
        countries: [1, 2],
        alerts: [10, 11, 12],
        selected: { c: [], a: [11, 12], p: [] },
      },
    ],
    [
      'unselecting one of two alerts leaves the countries as they were',
      [
        ['alert', 11],
        ['alert', 12],
        ['alert', 12],
      ],
      {
        countries: [1, 2],
        alerts: [10, 11, 12],
        selected: { c: [], a: [11], p: [] },
      },
    ],
    [
      'unselecting the last alert offers the countries of the alerts shown',
      [
        ['country', 1],
        ['alert', 10],
        ['alert', 10],
      ],
      {
        countries: [1],
        alerts: [10, 12],
        selected: { c: [1], a: [], p: [] },
      },
    ],
    [
      'a country chosen before an alert narrowed the chips stays selected',
      [
        ['country', 1],
        ['country', 2],
        ['alert', 11],
      ],
      {
        countries: [2],
        alerts: [10, 11, 12],
        selected: { c: [1, 2], a: [11], p: [] },
      },
    ],
    [
      'providers toggle in tap order',
      [
        ['provider', 3],
        ['provider', 1],
        ['provider', 3],
        ['provider', 5],
      ],
      {
        countries: [1, 2],
        alerts: [10, 11, 12],
        selected: { c: [], a: [], p: [1, 5] },
      },
    ],
    [
      'clear all empties every selection and restores the chips',
      [['country', 1], ['alert', 12], ['provider', 2], ['clear']],
      {
        countries: [1, 2],
        alerts: [10, 11, 12],
        selected: { c: [], a: [], p: [] },
      },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(shown(run(steps))).toEqual(expected);
  });

  it('an empty alert list offers no alerts and no countries', () => {
    const s = new FilterState();
    s.countries = countries;
    alertsLoaded(s, new ResponseJobsProfileFilterAlerts({ data: [] }));
    expect(shown(s)).toMatchObject({ countries: [], alerts: [] });
  });
});
