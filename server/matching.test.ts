/*
 * Checks the matching rules first as pure functions and then against a real store. The small
 * builders below make a job and an alert that agree on country and keyword, so each case states
 * only what it changes. A table covers the yes-or-no rules without AI, separate tests cover AI
 * scores and thresholds, and the last test follows fresh jobs from the catalogue through matching
 * into the feed. That last test depends on its order, because each step relies on the rows the
 * earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addFreshJobs } from './catalogue';
import { openStore } from './db';
import { addToFeed, contains, matchJob, matchJobsForUser } from './matching';

const job = (title: string, description = '', country = 1) => ({
  title,
  description_text: description,
  country_id: country,
});

/**
 * Spreading the overrides last lets a case replace a whole list; lists are not merged with the
 * defaults.
 */
const alert = (over: Partial<Parameters<typeof matchJob>[0]> = {}) => ({
  countryId: 1,
  required: ['Engineer'],
  optional: [] as string[],
  rejected: [] as string[],
  isAi: false,
  isExact: false,
  ...over,
});

describe('matchJob', () => {
  const cases: [string, ReturnType<typeof alert>, ReturnType<typeof job>, boolean][] = [
    ['keyword in the title', alert(), job('Software Engineer'), true],
    ['keyword only in the description', alert(), job('Developer', 'We need an engineer'), true],
    ['other country', alert(), job('Software Engineer', '', 2), false],
    [
      'every primary keyword must be present',
      alert({ required: ['Data', 'Python'] }),
      job('Data Analyst', 'SQL'),
      false,
    ],
    [
      'all primary keywords present',
      alert({ required: ['Data', 'Python'] }),
      job('Data Analyst', 'Python, SQL'),
      true,
    ],
    ['a rejected keyword excludes', alert({ rejected: ['Civil'] }), job('Civil Engineer'), false],
    [
      'rejected keyword in the description excludes',
      alert({ rejected: ['night shift'] }),
      job('Engineer', 'Night shift work'),
      false,
    ],
    ['one optional keyword is needed', alert({ optional: ['React', 'Go'] }), job('Engineer', 'Java'), false],
    [
      'one optional keyword suffices',
      alert({ optional: ['React', 'Go'] }),
      job('Engineer', 'React and Java'),
      true,
    ],
    ['substring without exact matching', alert({ required: ['Java'] }), job('JavaScript Developer'), true],
    [
      'whole words with exact matching',
      alert({ required: ['Java'], isExact: true }),
      job('JavaScript Developer'),
      false,
    ],
    [
      'whole word found with exact matching',
      alert({ required: ['Java'], isExact: true }),
      job('Senior Java Developer'),
      true,
    ],
    [
      'exact phrase across spaces',
      alert({ required: ['Product Manager'], isExact: true }),
      job('Product  Manager'),
      true,
    ],
    [
      'related terms do not count without AI',
      alert({ required: ['Developer'] }),
      job('Software Engineer'),
      false,
    ],
    ['case does not matter', alert({ required: ['eNgInEeR'] }), job('ENGINEER'), true],
    ['metacharacters are literal', alert({ required: ['C++ (senior)'] }), job('C++ (senior) dev'), true],
    ['blank keywords only never match', alert({ required: ['  '] }), job('Anything'), false],
  ];
  // The 0.5 plays no part here: no case turns AI on, and matchJob returns before comparing the
  // threshold.
  it.each(cases)('%s', (_name, a, j, expected) => {
    expect(matchJob(a, j, 0.5) !== null).toBe(expected);
  });

  it('gives no prediction without AI', () => {
    expect(matchJob(alert(), job('Engineer'), 0.5)).toEqual({ prediction: null });
  });

  it('accepts related terms with AI and scores them below direct hits', () => {
    // The low threshold lets all three scores through. A title hit scores 1 and is capped to 0.99,
    // a related term in the title gives 0.65, and one in the description gives 0.5.
    const ai = alert({ required: ['Developer'], isAi: true });
    const direct = matchJob(ai, job('Web Developer'), 0.1)!.prediction!;
    const related = matchJob(ai, job('Software Engineer'), 0.1)!.prediction!;
    const inDescription = matchJob(ai, job('Team member', 'work as an engineer'), 0.1)!.prediction!;
    expect(direct).toBeGreaterThan(related);
    expect(related).toBeGreaterThan(inDescription);
    for (const p of [direct, related, inDescription]) {
      expect(p).toBeGreaterThan(0);
      expect(p).toBeLessThan(1);
      expect(Number.isInteger(p)).toBe(false);
    }
  });

  it('refuses AI matches below the strictness threshold', () => {
    const ai = alert({ required: ['Developer'], isAi: true });
    // The related title hit scores 0.65, so it passes 0.35 and fails 0.75, while the direct hit at
    // 0.99 passes both.
    expect(matchJob(ai, job('Software Engineer'), 0.35)).not.toBeNull();
    expect(matchJob(ai, job('Software Engineer'), 0.75)).toBeNull();
    expect(matchJob(ai, job('Web Developer'), 0.75)).not.toBeNull();
  });

  it('still applies the rejected keywords with AI', () => {
    expect(matchJob(alert({ isAi: true, rejected: ['civil'] }), job('Civil Engineer'), 0.1)).toBeNull();
  });
});

describe('contains', () => {
  it('treats letters of other scripts as word characters', () => {
    expect(contains('مهندس برمجيات', 'مهندس', true)).toBe(true);
    // The article is joined to the word, so a letter stands right before the term and the
    // whole-word pattern refuses it; the substring search on the next line finds it.
    expect(contains('المهندس', 'مهندس', true)).toBe(false);
    expect(contains('المهندس', 'مهندس', false)).toBe(true);
  });
});

describe('fresh jobs reach the feed of a matching user', () => {
  it('adds only new, matching, not yet known jobs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'carvelo-match-'));
    const db = openStore({ dataDir: dir });
    try {
      const layla = (
        db.prepare("SELECT id FROM users WHERE social_id = 'demo-layla'").get() as { id: number }
      ).id;
      // This empty baseline means that whatever matches later must come from the fresh jobs.
      expect(matchJobsForUser(db, layla)).toEqual([]); // the seed already holds every match
      const fresh = addFreshJobs(db, 300);
      expect(new Set(fresh.map((j) => j.job_id)).size).toBe(300);
      // Matching takes the row id, not the public job_id compared above.
      const matches = matchJobsForUser(db, layla, { jobRowIds: fresh.map((j) => j.id) });
      // Needed because the every() check below would also pass on an empty list.
      expect(matches.length).toBeGreaterThan(0);
      expect(matches.every((m) => fresh.some((j) => j.id === m.jobRow))).toBe(true);
      expect(addToFeed(db, layla, matches)).toHaveLength(matches.length);
      // Repeating the insert adds nothing: rows already in the feed are ignored, and only rows
      // actually added are returned.
      expect(addToFeed(db, layla, matches)).toHaveLength(0);
      // A later call must go on to a new job_id and not repeat the last of the 300.
      expect(addFreshJobs(db, 1)[0].job_id).not.toBe(fresh[299].job_id);
    } finally {
      // Closed before the folder is deleted, so no database file is still open in it.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
