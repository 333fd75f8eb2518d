// Request checks that tell the caller exactly what is wrong: a page number below 1, and bodies
// whose bytes are not UTF-8 (refused instead of stored with replacement characters).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPerson, signIn, startTestPortal, type TestPortal } from './support';

/**
 * One server is shared by every test here. Tests stay apart because each signs in a new person,
 * not because the data is fresh.
 */
let t: TestPortal;
beforeAll(async () => {
  t = await startTestPortal();
});
afterAll(() => t.close());

/**
 * Calls the server with plain fetch instead of the client from signIn, so a test sees the raw
 * status and message and can send bytes that no string could hold. Every reply must be JSON,
 * errors included, or r.json() rejects; an object without a message gives ''.
 */
async function answer(path: string, init: RequestInit = {}) {
  const r = await fetch(`${t.url}${path}`, init);
  return { status: r.status, message: ((await r.json()) as { message?: string }).message ?? '' };
}

describe('request checks', () => {
  it.each([
    ['0', 'Parameter "currentPage" must be 1 or more'],
    ['-3', 'Parameter "currentPage" must be 1 or more'],
    ['two', 'Parameter "currentPage" must be an integer'],
  ])('get_jobs with currentPage=%s says: %s', async (page, message) => {
    const c = await signIn(t.url, newPerson());
    const headers = c.store.headers as Record<string, string>;
    expect(
      await answer(`/jobs/v1/profile/get_jobs?currentPage=${page}&isApplied=false`, { headers }),
    ).toEqual({
      status: 400,
      message,
    });
  });

  it('refuses a body that is not UTF-8 and stores nothing of it', async () => {
    const c = await signIn(t.url, newPerson());
    const headers = c.store.headers as Record<string, string>;
    // Joins the keyword as raw bytes between two halves of a JSON text. Going through a string
    // would encode it again as UTF-8, and an invalid sequence could never reach the server. Both
    // calls below use it, so the refused and the accepted body differ in the keyword alone.
    const alert = (keyword: Buffer) =>
      Buffer.concat([
        Buffer.from('{"job_id":"0","country":1,"required_keywords":["'),
        keyword,
        Buffer.from(
          '"],"optional_keywords":[],"rejected_keywords":[],"is_ai_enabled":false,"is_exact_matching_enabled":false,"accuracy":-1}',
        ),
      ]);
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8, so a strict decoder must fail here,
    // while a lenient one would turn each into U+FFFD.
    const bad = Buffer.from([0x45, 0x6e, 0x67, 0xff, 0xfe, 0x72]); // "Eng", two stray bytes, "r"
    const saved = await answer('/jobs/v1/profile/save_job', { method: 'POST', headers, body: alert(bad) });
    expect(saved).toEqual({ status: 400, message: 'The request body is not valid UTF-8 text' });
    // The person is new and has saved nothing else, so a count of 0 shows that the refused alert
    // left no entry.
    expect((await c.api.getJobsProfileDataCounts()).queryCount).toBe(0);

    // Puts the same bad bytes in the name sent to a second route, which is called without sign-in
    // headers.
    const code = await answer('/dev/sign_in_code', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.concat([
        Buffer.from('{"id":"u-1","email":"a@b.example","name":"'),
        bad,
        Buffer.from('"}'),
      ]),
    });
    expect(code.status).toBe(400);
    // Well-formed UTF-8 of any script is kept as sent.
    const good = await answer('/jobs/v1/profile/save_job', {
      method: 'POST',
      headers,
      body: alert(Buffer.from('مهندس')),
    });
    expect(good.status).toBe(200);
    // Reads the alert back through the client, so the keyword has to survive both storing and
    // returning.
    expect((await c.api.getJobsProfileGetPreferences('queries')).jobs[0].requiredKeywords).toEqual(['مهندس']);
  });
});
