/*
 * Pins the JSON form of the save body: the exact text that goes out, the same values when it is
 * read back, and refusal of a member with the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { RequestJobsProfileSaveJob } from './request_jobs_profile_save_job';

describe('RequestJobsProfileSaveJob', () => {
  it('writes the body members in wire order, an empty keyword list as []', () => {
    const request = new RequestJobsProfileSaveJob({
      jobId: '12',
      country: 4,
      requiredKeywords: ['Accountant'],
      optionalKeywords: [],
      rejectedKeywords: ['Intern'],
      isAiEnabled: false,
      isExactMatchingEnabled: true,
      accuracy: 2,
    });
    // Comparing text makes the member order count; toEqual on objects would ignore it.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"job_id":"12","country":4,"required_keywords":["Accountant"],"optional_keywords":[],' +
        '"rejected_keywords":["Intern"],"is_ai_enabled":false,"is_exact_matching_enabled":true,"accuracy":2}',
    );
    expect(RequestJobsProfileSaveJob.fromJson(request.toJson())).toEqual(request);
  });

  it('fails on a member of the wrong type', () => {
    // The id is text, so the number 12 is refused, not turned into "12".
    expect(() => RequestJobsProfileSaveJob.fromJson({ job_id: 12 })).toThrow(/job_id/);
  });
});
