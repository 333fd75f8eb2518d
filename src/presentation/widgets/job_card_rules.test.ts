/*
 * Checks the rules that turn a job into a card layout, without drawing anything. Each table row
 * gives a few job fields and the result expected from jobCardLayout, which is called on a real
 * JobDetails. The first table covers the buttons and the provider block, the second the flag code,
 * and the last test the alert icon.
 */
import { describe, expect, it } from 'vitest';
import { jobCardLayout } from './job_card_rules';
import { JobDetails } from '../../data/api_models/response/response_jobs_profile_get_jobs';

/**
 * Only the fields a case is about are passed; the rest are left to the JobDetails constructor.
 */
const job = (init: Partial<JobDetails>) => new JobDetails(init);

describe('job card buttons', () => {
  // isApplied has three states: true gives the applied button, false gives Apply, null gives
  // neither. Any document address removes both, and only the two together remove the provider
  // block. An empty label counts as missing, so '' with isApplied false falls back to "Apply".
  it.each([
    [
      'not applied: Apply with the server label',
      { isApplied: false, appliedText: 'Easy Apply' },
      {
        providerBlock: true,
        applied: null,
        apply: { label: 'Easy Apply' },
      },
    ],
    [
      'not applied without a label: "Apply"',
      { isApplied: false, appliedText: null },
      {
        providerBlock: true,
        applied: null,
        apply: { label: 'Apply' },
      },
    ],
    [
      'a live job with an empty label: "Apply", not a blank button',
      { isApplied: false, appliedText: '' },
      {
        providerBlock: true,
        applied: null,
        apply: { label: 'Apply' },
      },
    ],
    [
      'applied: the applied button with its label',
      { isApplied: true, appliedText: 'Applied' },
      {
        providerBlock: true,
        applied: { label: 'Applied' },
        apply: null,
      },
    ],
    [
      'applied without a label: "Viewed"',
      { isApplied: true },
      {
        providerBlock: true,
        applied: { label: 'Viewed' },
        apply: null,
      },
    ],
    [
      'applied state unknown: neither button',
      { isApplied: null },
      {
        providerBlock: true,
        applied: null,
        apply: null,
      },
    ],
    [
      'a cover letter only: its button, no apply, provider block kept',
      { isApplied: false, coverLetterUrl: 'https://x/c.pdf' },
      {
        providerBlock: true,
        applied: null,
        apply: null,
        coverLetterUrl: 'https://x/c.pdf',
        resumeUrl: null,
      },
    ],
    [
      'a CV only: its button, no applied button',
      { isApplied: true, resumeUrl: 'https://x/r.pdf' },
      {
        providerBlock: true,
        applied: null,
        apply: null,
        coverLetterUrl: null,
        resumeUrl: 'https://x/r.pdf',
      },
    ],
    [
      'both documents: two buttons and no provider block',
      { isApplied: true, resumeUrl: 'r', coverLetterUrl: 'c' },
      {
        providerBlock: false,
        applied: null,
        apply: null,
        coverLetterUrl: 'c',
        resumeUrl: 'r',
      },
    ],
  ] as const)('%s', (_name, init, expected) => {
    // toMatchObject compares only the keys a row names, so rows without document addresses say
    // nothing about those fields.
    expect(jobCardLayout(job(init))).toMatchObject(expected);
  });

  // Length alone decides: "SA" has two characters and becomes "sa", "Dubai" has five and gives
  // null, and a null location is treated as ''. The %j in the title prints quotes, which tells ''
  // from null.
  it.each([
    ['ae', 'ae'],
    ['SA', 'sa'],
    ['Dubai', null],
    ['', null],
    [null, null],
  ])('location %j shows flag %j', (location, flag) => {
    expect(jobCardLayout(job({ location })).flagCode).toBe(flag);
  });

  it('an AI match shows the AI icon, a plain match the bookmark', () => {
    expect(jobCardLayout(job({ prediction: 0.42 })).alertIcon).toBe('assets/svg/ic_ai.svg');
    // Zero is the boundary: the AI icon needs a prediction strictly above it.
    expect(jobCardLayout(job({ prediction: 0 })).alertIcon).toBe('assets/svg/ic_bookmark.svg');
  });
});
