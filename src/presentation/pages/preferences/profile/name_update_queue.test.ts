import { describe, expect, it } from 'vitest';
import { NameUpdateQueue } from './name_update_queue';

/** A server whose answers come when the test says, in any order it likes. */
function slowServer() {
  const sent: string[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  let stored = '';
  const send = (name: string) => {
    sent.push(name);
    return new Promise<boolean>((resolve) => {
      answers.push((ok) => {
        if (ok) stored = name;
        resolve(ok);
      });
    });
  };
  const answerNext = async (ok = true) => {
    answers.shift()!(ok);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { sent, send, answerNext, stored: () => stored, open: () => answers.length };
}

describe('NameUpdateQueue', () => {
  it('sends one update at a time; changes while one is under way collapse into the latest', async () => {
    const server = slowServer();
    const q = new NameUpdateQueue(server.send);
    for (const text of ['L', 'La', 'Lay', 'Layl', 'Layla']) q.submit(text);
    expect(server.sent).toEqual(['L']);
    expect(q.pending).toBe('Layla');
    await server.answerNext();
    expect(server.sent).toEqual(['L', 'Layla']);
    q.submit('Layla H');
    q.submit('Layla Ha');
    await server.answerNext();
    await server.answerNext();
    expect(server.sent).toEqual(['L', 'Layla', 'Layla Ha']);
    expect(server.stored()).toBe('Layla Ha');
    expect(server.open()).toBe(0);
    await q.whenIdle();
  });

  it.each([
    { typed: ['Ann', '', '   '], sent: ['Ann'], why: 'empty after trimming is not sent' },
    { typed: ['  Ann  '], sent: ['Ann'], why: 'the name is sent trimmed' },
    { typed: ['Ann', 'Ann', 'Ann '], sent: ['Ann'], why: 'a cursor move (same text) sends nothing new' },
  ])('$why', async ({ typed, sent }) => {
    const server = slowServer();
    const q = new NameUpdateQueue(server.send);
    for (const t of typed) {
      q.submit(t);
      while (server.open()) await server.answerNext();
    }
    expect(server.sent).toEqual(sent);
  });

  it('going back to the text under way drops the waiting one; a failed update lets the next go and can be sent again', async () => {
    const server = slowServer();
    const q = new NameUpdateQueue(server.send);
    q.submit('Omar');
    q.submit('Omar K');
    q.submit('Omar'); // backspace twice
    await server.answerNext();
    expect(server.sent).toEqual(['Omar']);
    expect(q.busy).toBe(false);

    q.submit('Omar B');
    q.submit('Omar Bx');
    await server.answerNext(false); // 'Omar B' fails
    expect(server.sent).toEqual(['Omar', 'Omar B', 'Omar Bx']);
    await server.answerNext(false); // 'Omar Bx' fails too
    q.submit('Omar Bx'); // not stored yet, so sent again
    await server.answerNext();
    expect(server.stored()).toBe('Omar Bx');
  });

  it('a sender that throws does not stop the queue', async () => {
    let calls = 0;
    const q = new NameUpdateQueue(() => {
      calls++;
      throw new Error('offline');
    });
    q.submit('A');
    await q.whenIdle();
    q.submit('B');
    await q.whenIdle();
    expect(calls).toBe(2);
  });
});
