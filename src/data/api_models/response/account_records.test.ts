/*
 * Runs the account response records through shared tables of samples. One test reads a sample and
 * writes it back, expecting identical text; others look at single fields. The same samples, picked
 * by position, are then damaged one member at a time to see which member a failed read names.
 * Inserting or reordering samples therefore shifts the indexes used further down.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json_reader';
import { failingMember } from '../json_test_support';
import { CoverLetterResponse } from './cover_letter_response';
import { ResponseGetProfileDataCounts } from './response_get_profile_data_counts';
import { ResponseJobTitleSuggissions } from './response_job_title_suggissions';
import { ResponseJobsDeletePreference } from './response_jobs_delete_preference';
import { ResponseJobsProfileFilterAlerts } from './response_jobs_profile_filter_alerts';
import { ResponseJobsProfileGetPreferences } from './response_jobs_profile_get_preferences';
import { ResponseJobsProfileLogin } from './response_jobs_profile_login';
import { ResponseJobsProfileSaveJob } from './response_jobs_profile_save_job';

/**
 * Describes the static side of a record class, so that the tables below can hold the classes
 * themselves as values.
 */
interface Readable {
  fromJson(json: JsonObject): { toJson(): unknown };
}

/**
 * Mixes Latin and Arabic keywords with an empty list, so the round trip also covers non-ASCII text
 * and [].
 */
const alert = {
  country: 3,
  optional_keywords: ['remote'],
  is_ai_enabled: true,
  is_exact_matching_enabled: false,
  accuracy: 2,
  required_keywords: ['Flutter developer', 'مطور'],
  id: 41,
  rejected_keywords: [],
};
/**
 * The false flag, like queryCount 0 below, would be lost if a falsy value were taken for an absent
 * one.
 */
const provider = { is_enabled: false, name: 'LinkedIn', logo: 'https://cdn.example/li.png', id: 7 };

// Samples written in the order each record writes its members.
const samples: [string, Readable, JsonObject][] = [
  ['login', ResponseJobsProfileLogin, { status: 'success', token: 'tok-123456' }],
  [
    'preferences',
    ResponseJobsProfileGetPreferences,
    { jobs: [alert], providers: [provider], status: 'success' },
  ],
  ['save job answer', ResponseJobsProfileSaveJob, { status: 'success', job_id: 41 }],
  ['delete preference', ResponseJobsDeletePreference, { status: 'deleted' }],
  [
    'profile counts',
    ResponseGetProfileDataCounts,
    { status: 'success', data: { providerCount: 3, queryCount: 0, notifications: true } },
  ],
  [
    'cover letter',
    CoverLetterResponse,
    {
      status: 'success',
      data: {
        cover_letter_formatted: '<p>Dear</p>',
        cover_letter_text: 'Dear',
        cover_letter_pdf: 'https://x/cl.pdf',
      },
    },
  ],
  ['job titles', ResponseJobTitleSuggissions, { jobTitles: ['Nurse', 'Night nurse', 'Nurse assistant'] }],
];

describe('records read and written back', () => {
  it.each(samples)('%s: toJson gives back the members in order', (_name, record, sample) => {
    // The clone keeps the shared sample intact for the tests that pick it up later.
    const json = record.fromJson(structuredClone(sample)).toJson();
    // Text equality also catches a changed key order, which toEqual would let through.
    expect(JSON.stringify(json)).toBe(JSON.stringify(sample));
  });

  it('reads the nested counters', () => {
    // Index 4 is the 'profile counts' row, and 2 is the JSON in that row.
    const counts = ResponseGetProfileDataCounts.fromJson(samples[4][2]);
    expect([counts.providerCount, counts.queryCount, counts.notifications]).toEqual([3, 0, true]);
    // String() goes through toString, so the flat counters must be nested under "data" again.
    expect(String(counts)).toBe(JSON.stringify(samples[4][2]));
  });

  it('reads saved alerts field by field', () => {
    const prefs = ResponseJobsProfileGetPreferences.fromJson(samples[1][2]);
    expect(prefs.jobs[0]).toMatchObject({
      country: 3,
      optionalKeywords: ['remote'],
      isAiEnabled: true,
      isExactMatchingEnabled: false,
      accuracy: 2,
      requiredKeywords: ['Flutter developer', 'مطور'],
      id: 41,
      rejectedKeywords: [],
    });
    // toMatchObject allows fields that are not listed, so logo is simply not checked here.
    expect(prefs.providers[0]).toMatchObject({ isEnabled: false, name: 'LinkedIn', id: 7 });
  });

  it('keeps the filter alerts but not the values nothing uses', () => {
    const filter = ResponseJobsProfileFilterAlerts.fromJson({
      status: 'success',
      data: [{ id: 5, title: 'Nurse in Jordan', countryId: 2, accuracyId: 1 }],
    });
    // status and accuracyId are dropped on writing, yet reading still demands both, as the
    // required-member cases below show.
    expect(filter.toJson()).toEqual({ data: [{ id: 5, title: 'Nurse in Jordan', countryId: 2 }] });
  });
});

/** A copy of `sample` with `change` applied at the dotted path ("jobs.0.id"). */
function changed(sample: JsonObject, path: string, change: 'delete' | 'null' | 'retype'): JsonObject {
  // Samples are shared by many cases, so the damage is done to a deep copy.
  const copy = structuredClone(sample);
  const keys = path.split('.');
  // For "jobs.0.id" this leaves the keys "jobs" and "0" to walk and "id" to change. A path of one
  // part leaves no keys, so the target stays the root object.
  const last = keys.pop()!;
  let target = copy as Record<string, unknown>;
  for (const key of keys) target = target[key] as Record<string, unknown>;
  // Retyping swaps a text for the number 1 and anything else for 'text', so the JSON type changes
  // in either case: 'deleted' becomes 1, 41 becomes 'text'.
  if (change === 'delete') delete target[last];
  else if (change === 'null') target[last] = null;
  else target[last] = typeof target[last] === 'string' ? 1 : 'text';
  return copy;
}

describe('required members', () => {
  // Kept out of `samples` because this record does not write all it reads, so the round trip there
  // would fail.
  const filterSample = { status: 'ok', data: [{ id: 5, title: 'T', countryId: 2, accuracyId: 1 }] };
  // A row holds the record, a valid sample, the path to damage and the member the error must name.
  // The two notations differ for lists: "jobs.0.x" walks the copy, "jobs[0].x" is how the error
  // reports it.
  const cases: [Readable, JsonObject, string, string][] = [
    [ResponseJobsProfileLogin, samples[0][2], 'token', 'token'],
    [ResponseJobsProfileLogin, samples[0][2], 'status', 'status'],
    [
      ResponseJobsProfileGetPreferences,
      samples[1][2],
      'jobs.0.rejected_keywords',
      'jobs[0].rejected_keywords',
    ],
    [ResponseJobsProfileGetPreferences, samples[1][2], 'jobs.0.is_ai_enabled', 'jobs[0].is_ai_enabled'],
    [ResponseJobsProfileGetPreferences, samples[1][2], 'providers.0.logo', 'providers[0].logo'],
    [ResponseJobsProfileGetPreferences, samples[1][2], 'providers', 'providers'],
    [ResponseJobsProfileSaveJob, samples[2][2], 'job_id', 'job_id'],
    [ResponseJobsDeletePreference, samples[3][2], 'status', 'status'],
    [ResponseGetProfileDataCounts, samples[4][2], 'data.notifications', 'data.notifications'],
    [ResponseGetProfileDataCounts, samples[4][2], 'data', 'data'],
    [CoverLetterResponse, samples[5][2], 'data.cover_letter_pdf', 'data.cover_letter_pdf'],
    [ResponseJobTitleSuggissions, samples[6][2], 'jobTitles', 'jobTitles'],
    [ResponseJobsProfileFilterAlerts, filterSample, 'data.0.accuracyId', 'data[0].accuracyId'],
    [ResponseJobsProfileFilterAlerts, filterSample, 'status', 'status'],
  ];

  // Rows become objects so that $name and $path can fill the title. A class has a name at run
  // time, but Readable does not declare it, hence the cast.
  it.each(
    cases.map(([record, sample, path, member]) => ({
      name: (record as { name?: string }).name,
      record,
      sample,
      path,
      member,
    })),
  )('$name: $path absent, null or mistyped fails', ({ record, sample, path, member }) => {
    // Absent, null and mistyped must all name the same member; each change starts again from the
    // undamaged sample.
    for (const change of ['delete', 'null', 'retype'] as const) {
      expect(failingMember(() => record.fromJson(changed(sample, path, change)))).toBe(member);
    }
  });

  it('applies the shared number rule to integer members', () => {
    // JSON.parse turns 41.0 into the number 41, so it passes as an integer, while 41.5 keeps its
    // fraction and is refused.
    expect(ResponseJobsProfileSaveJob.fromJson(JSON.parse('{"status":"s","job_id":41.0}')).jobId).toBe(41);
    expect(failingMember(() => ResponseJobsProfileSaveJob.fromJson({ status: 's', job_id: 41.5 }))).toBe(
      'job_id',
    );
  });

  it('checks the elements of text lists', () => {
    const bad = { jobTitles: ['Nurse', 2] };
    // Positions count from zero, so the number in second place is reported as [1].
    expect(failingMember(() => ResponseJobTitleSuggissions.fromJson(bad))).toBe('jobTitles[1]');
  });
});
