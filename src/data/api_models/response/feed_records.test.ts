/*
 * Checks the records for the job feed, job details and similar jobs, mainly what absent members
 * turn into. Partial JSON goes through fromJson, the resulting defaults are inspected, and toJson
 * output is read again to see that no value changes. Failing reads go through failingMember, which
 * returns the path in the error, so a fault deep in a list is pinned to its exact element.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json_reader';
import { failingMember } from '../json_test_support';
import { JobDetails, Messages, ResponseJobsProfileGetJobs } from './response_jobs_profile_get_jobs';
import { ResponseJobGetJobDetails } from './response_job_get_job_details';
import { ResponseJobSuggestions, SimilarJobs } from './response_job_suggestions';

/**
 * Holds only some of a job's members; the prediction cases and the message test build on it.
 */
const job = { jobId: 'j1', jobTitle: 'Nurse', postDate: '1700000000000', providerId: 4, queryId: 9 };

describe('feed page', () => {
  it('a page with only a status has no data; empty data has no numbers and no messages', () => {
    const bare = ResponseJobsProfileGetJobs.fromJson({ status: 'ok' });
    expect(bare.data).toBeNull();
    expect(bare.toJson()).toEqual({ status: 'ok' });
    const empty = ResponseJobsProfileGetJobs.fromJson({ data: {} });
    // The `!` is sound because an empty "data" object still gives a record, unlike an absent one.
    expect([empty.data!.currentPage, empty.data!.pageCount, empty.data!.messages]).toEqual([
      null,
      null,
      null,
    ]);
    // Status and the page numbers are written as null, while absent messages get no key.
    expect(empty.toJson()).toEqual({ status: null, data: { currentPage: null, pageCount: null } });
  });

  it('keeps messages in server order; a message without job_details has none and writes none', () => {
    const page = ResponseJobsProfileGetJobs.fromJson({
      data: {
        currentPage: 1,
        pageCount: 3,
        messages: [
          { id: 's1', type: 'section', name: 'Today' },
          { id: 'm1', type: 'job', name: 'job', job_details: job },
        ],
      },
    });
    // Taking the messages by position is what checks the order: the section first, then the job.
    const [section, item] = page.data!.messages!;
    expect(section.type).toBe('section');
    expect(section.jobDetails).toBeNull();
    // `in` also notices a key whose value is undefined, which reading the member could not tell
    // from an absent one.
    expect('job_details' in section.toJson()).toBe(false);
    expect(item.jobDetails!.jobTitle).toBe('Nurse');
    // Going through text drops undefined members, so this compares what would really arrive after
    // sending or storing.
    expect(ResponseJobsProfileGetJobs.fromJson(JSON.parse(JSON.stringify(page.toJson())))).toEqual(page);
  });

  // Each row's second entry is spread over the job, so {} leaves prediction out. Absent and null
  // both give 0, and the whole number 1 is accepted for a floating member.
  it.each([
    ['absent', {}, 0],
    ['0.87', { prediction: 0.87 }, 0.87],
    ['a whole number', { prediction: 1 }, 1],
    ['null', { prediction: null }, 0],
  ])('prediction %s reads as expected', (_name, extra, expected) => {
    expect(JobDetails.fromJson({ ...job, ...extra }).prediction).toBe(expected);
  });

  it('a job takes its defaults and writes every key', () => {
    const j = JobDetails.fromJson({});
    // The two flags differ when absent: isFromHistory falls back to false, isNew stays null.
    expect(j.isFromHistory).toBe(false);
    expect(j.isNew).toBeNull();
    const keys = Object.keys(j.toJson());
    // The count catches a key lost or added by mistake; a deliberate change to the written keys
    // has to change it too.
    expect(keys).toHaveLength(22);
    expect(keys).toContain('coverLetterUrl');
    expect(j.toJson().prediction).toBe(0);
  });

  // In the row with the provider id the first message is {}, which reads without error, so the
  // reported index is 1. This shows that the path names the failing element and not just the list.
  it.each([
    [
      'a prediction as text',
      { data: { messages: [{ job_details: { prediction: '0.8' } }] } },
      'data.messages[0].job_details.prediction',
    ],
    [
      'a provider id with a fraction',
      { data: { messages: [{}, { job_details: { providerId: 2.5 } }] } },
      'data.messages[1].job_details.providerId',
    ],
    ['a numeric message id', { data: { messages: [{ id: 7 }] } }, 'data.messages[0].id'],
    ['a message that is not an object', { data: { messages: ['x'] } }, 'data.messages[0]'],
    [
      'isApplied as text',
      { data: { messages: [{ job_details: { isApplied: 'yes' } }] } },
      'data.messages[0].job_details.isApplied',
    ],
    ['a page number as text', { data: { currentPage: '2' } }, 'data.currentPage'],
  ])('fails on %s, naming the member', (_name, json, member) => {
    // failingMember rethrows other errors, so a plain TypeError from treating 'x' as an object
    // would fail the test.
    expect(failingMember(() => ResponseJobsProfileGetJobs.fromJson(json as JsonObject))).toBe(member);
  });

  it('Messages can be built by the app itself', () => {
    // The name not given is written as null, whereas no job_details is expected at all.
    expect(new Messages({ id: 'n', type: 'newJobs' }).toJson()).toEqual({
      id: 'n',
      type: 'newJobs',
      name: null,
    });
  });
});

describe('job details and similar jobs', () => {
  it('a details answer without contactInfo has an empty list; values keep their order', () => {
    // An empty list in place of null lets callers loop over the groups without a check.
    expect(ResponseJobGetJobDetails.fromJson({ description: '<p>x</p>' }).contactInfo).toEqual([]);
    const d = ResponseJobGetJobDetails.fromJson({
      description: '<p>x</p>',
      contactInfo: [{ name: 'Emails', value: ['b@x.io', 'a@x.io'] }, { name: 'Sites' }],
    });
    // The addresses are sent out of alphabetical order, so sorting would show. 'Sites' came
    // without a value member and gets [].
    expect(d.contactInfo.map((c) => [c.name, c.value])).toEqual([
      ['Emails', ['b@x.io', 'a@x.io']],
      ['Sites', []],
    ]);
    expect(ResponseJobGetJobDetails.fromJson(d.toJson())).toEqual(d);
  });

  // An empty description counts as present, so the two contact rows get past it and fail inside
  // the group.
  it.each([
    ['no description', {}, 'description'],
    [
      'a contact group without name',
      { description: '', contactInfo: [{ value: [] }] },
      'contactInfo[0].name',
    ],
    [
      'a contact value that is not text',
      { description: '', contactInfo: [{ name: 'n', value: [1] }] },
      'contactInfo[0].value[0]',
    ],
  ])('details with %s fail naming %s', (_name, json, member) => {
    expect(failingMember(() => ResponseJobGetJobDetails.fromJson(json))).toBe(member);
  });

  it('a similar job without isApplied reads as not applied; absent list is omitted', () => {
    expect(SimilarJobs.fromJson({}).isApplied).toBe(false);
    expect(SimilarJobs.fromJson({ isApplied: true }).isApplied).toBe(true);
    expect(SimilarJobs.fromJson({ prediction: 1 }).prediction).toBe(1);
    // A record built in code has a null list, and that is written as no key, not as null.
    expect(new ResponseJobSuggestions().toJson()).toEqual({});
    const s = ResponseJobSuggestions.fromJson({ similarJobs: [{ jobId: 'b' }, { jobId: 'a' }] });
    expect(s.similarJobs!.map((j) => j.jobId)).toEqual(['b', 'a']);
    expect(ResponseJobSuggestions.fromJson(s.toJson())).toEqual(s);
    // The text '1' is not converted to a number, so the read fails on the provider id.
    expect(failingMember(() => ResponseJobSuggestions.fromJson({ similarJobs: [{ providerId: '1' }] }))).toBe(
      'similarJobs[0].providerId',
    );
  });
});
