import { describe, expect, it } from 'vitest';
import {
  liveBatchMessages,
  newJobsMarkerName,
  readLiveBatch,
  readLiveJob,
  warmUpLiveReading,
} from './live_batch';

const LOGO = 'http://static.test/providers/linkedin2.png';

function job(id: string, postDate: unknown, extra: Record<string, unknown> = {}) {
  return { jobId: id, jobTitle: `Title ${id}`, jobURL: `https://jobs.example/${id}`, postDate, ...extra };
}

describe('marker name', () => {
  it.each([
    [1, '1 New Job'],
    [2, '2 New Jobs'],
    [3, '3 New Jobs'],
    [20, '20 New Jobs'],
  ])('%i jobs: %s', (n, name) => expect(newJobsMarkerName(n)).toBe(name));
});

describe('one channel job', () => {
  it('takes the defaults for missing and null keys and marks the job new', () => {
    const j = readLiveJob({ jobId: 'a', postDate: '1700000000000', prediction: null, location: null }, LOGO);
    expect(j).toMatchObject({
      jobId: 'a',
      jobTitle: null,
      location: '',
      isEasyApply: false,
      providerId: 0,
      providerName: '',
      providerLogo: LOGO,
      queryId: 0,
      queryText: '',
      prediction: 0,
      isApplied: false,
      appliedText: '',
      isNew: true,
      isFromHistory: false,
      resumeUrl: null,
    });
  });

  it('keeps the values it is given', () => {
    const j = readLiveJob(
      job('b', '1700000000001', {
        providerId: 3,
        prediction: 0.87,
        isEasyApply: true,
        providerLogo: 'x.png',
      }),
      LOGO,
    );
    expect(j).toMatchObject({ providerId: 3, prediction: 0.87, isEasyApply: true, providerLogo: 'x.png' });
  });

  it.each([
    ['a number where text belongs', job('c', '1', { jobTitle: 5 })],
    ['a fractional provider id', job('c', '1', { providerId: 1.5 })],
    ['a text prediction', job('c', '1', { prediction: '0.5' })],
    ['a text bool', job('c', '1', { isApplied: 'true' })],
    ['a missing post date', { jobId: 'c' }],
    ['a post date that is a number', job('c', 1700000000000)],
    ['a post date that is not an integer', job('c', '17e11')],
    ['not an object', 'job'],
    ['null', null],
  ])('fails on %s', (_what, value) => {
    expect(() => readLiveJob(value, LOGO)).toThrow();
  });
});

describe('a delivery', () => {
  it('orders the jobs by post date, oldest first, and puts the marker in front', () => {
    const batch = readLiveBatch([job('new', '300'), job('old', '100'), job('mid', '200')], LOGO);
    const messages = liveBatchMessages(batch.jobs);
    expect(messages.map((m) => [m.id, m.type, m.name])).toEqual([
      ['newJobs', 'newJobs', '3 New Jobs'],
      ['old', 'job', 'Title old'],
      ['mid', 'job', 'Title mid'],
      ['new', 'job', 'Title new'],
    ]);
    expect(messages[1].jobDetails?.jobId).toBe('old');
  });

  it('leaves the malformed objects out and counts only the good ones', () => {
    const batch = readLiveBatch(
      [
        job('a', '200'),
        job('bad', 'soon'),
        { jobId: 'worse', postDate: '5', providerId: 'x' },
        job('b', '100'),
      ],
      LOGO,
    );
    expect(batch.jobs.map((j) => j.jobId)).toEqual(['b', 'a']);
    expect(batch.rejected.map((r) => r.index)).toEqual([1, 2]);
    expect(liveBatchMessages(batch.jobs)[0].name).toBe('2 New Jobs');
  });

  it('adds nothing when no job is good, when empty, or when not a list', () => {
    for (const delivery of [[job('x', 'never')], [], { jobs: [] }, null]) {
      const batch = readLiveBatch(delivery, LOGO);
      expect(batch.jobs).toEqual([]);
      expect(liveBatchMessages(batch.jobs)).toEqual([]);
    }
  });

  it('keeps both copies of a job delivered twice, with equal post dates in delivery order', () => {
    const batch = readLiveBatch(
      [job('a', '100', { jobTitle: 'first' }), job('a', '100', { jobTitle: 'second' })],
      LOGO,
    );
    expect(batch.jobs.map((j) => j.jobTitle)).toEqual(['first', 'second']);
  });
});

describe('warm-up delivery', () => {
  it('reads as a whole good batch, so the warm-up runs the path of a real one (marker and both jobs)', () => {
    expect(warmUpLiveReading(LOGO)).toBe(3);
  });
});
