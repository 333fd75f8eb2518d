// Reading uploaded CVs off the main thread: a small compressed PDF that inflates to tens of MB
// neither stalls other callers nor is read twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cvReadStats } from '../portal/cv_reader';
import { compressedPdfBomb, PATH_OPERATORS, TEXT_OPERATORS } from './pdf_bomb';
import { newPerson, signIn, startTestPortal, type TestPortal } from './support';

let t: TestPortal;
beforeAll(async () => {
  t = await startTestPortal({ cvReadTimeoutMs: 5000 });
});
afterAll(() => t.close());

async function uploadCv(headers: Record<string, string>, bytes: Buffer): Promise<number> {
  const form = new FormData();
  form.set('file_name', 'cv.pdf');
  form.set('source', 'profile');
  form.set('file', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), 'cv.pdf');
  const answer = await fetch(`${t.url}/jobs/v1/profile/upload_resume`, {
    method: 'POST',
    headers,
    body: form,
  });
  await answer.arrayBuffer();
  return answer.status;
}

/**
 * Runs `work` while another caller asks for master data again and again, and counts the answers
 * it got while a CV reading was running. A reading that held the event loop would let none through;
 * how long the others wait is a figure for bench/, not a bound for a loaded test machine.
 */
async function otherAnswersDuringReading<T>(
  work: () => Promise<T>,
): Promise<{ result: T; answered: number }> {
  let answered = 0;
  let running = true;
  const other = (async () => {
    while (running) {
      const reading = cvReadStats().running > 0;
      await (await fetch(`${t.url}/jobs/v1/master_data`)).arrayBuffer();
      // Counted only when a reading ran both when it was asked and when it was answered.
      if (reading && cvReadStats().running > 0) answered++;
    }
  })();
  try {
    return { result: await work(), answered };
  } finally {
    running = false;
    await other;
  }
}

describe('a small compressed CV that inflates to tens or hundreds of MB', () => {
  it.each([
    ['of text (40 MB): read up to the text budget', TEXT_OPERATORS, 40, 200],
    ['of drawing only (60 MB): stopped by the time budget', PATH_OPERATORS, 60, 404],
    ['of drawing only (200 MB): refused by the size budget', PATH_OPERATORS, 200, 404],
  ])('%s, without delaying others, and read once', async (_name, operators, megabytes, status) => {
    const bomb = compressedPdfBomb(megabytes, operators);
    expect(bomb.length).toBeLessThan(700_000);
    const c = await signIn(t.url, newPerson());
    const headers = c.store.headers as Record<string, string>;
    const parse = async () => {
      const answer = await fetch(`${t.url}/jobs/v1/profile/parse_uploaded_resume?country_id=1`, { headers });
      return { status: answer.status, body: (await answer.json()) as { message?: string } };
    };
    const readingsBefore = cvReadStats().readings;
    const { result, answered } = await otherAnswersDuringReading(async () => {
      expect(await uploadCv(headers, bomb)).toBe(200);
      return parse();
    });
    expect(result.status).toBe(status);
    if (status === 404) expect(result.body.message).toEqual(expect.any(String));
    expect(answered).toBeGreaterThan(0);

    // Asked again: answered from what was read. The upload, both parses: one reading in all.
    expect((await parse()).status).toBe(status);
    expect(cvReadStats().readings - readingsBefore).toBe(1);
  });
});
