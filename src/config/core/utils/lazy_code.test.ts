/*
 * Exercises the shared load and the deferred methods, mostly with loads settled by hand, so that
 * the state before and after loading can be checked apart. The deferred methods go onto one shared
 * prototype; each test that uses them installs them again with its own load, which replaces the
 * earlier ones and keeps the tests independent.
 */
import { describe, expect, it } from 'vitest';
import { deferMethods, loadOnce } from './lazy_code';

/** A load the test settles by hand, counting how often it was started. */
function manualLoad<T>() {
  // A promise's executor runs synchronously, so an entry is here as soon as load() returns, in the
  // order of the starts.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe('loadOnce', () => {
  it('shares one load between callers and keeps its result', async () => {
    const { load, pending } = manualLoad<string>();
    const get = loadOnce(load);
    const first = get();
    const second = get();
    expect(pending).toHaveLength(1);
    pending[0].resolve('code');
    expect(await Promise.all([first, second])).toEqual(['code', 'code']);
    expect(await get()).toBe('code');
    expect(pending).toHaveLength(1);
  });

  it('forgets a failed load, so the next caller loads again', async () => {
    const { load, pending } = manualLoad<string>();
    const get = loadOnce(load);
    const failed = get();
    pending[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The failure handler cleared the shared promise before the rejection reached the caller, so
    // this call starts a second load.
    const retried = get();
    expect(pending).toHaveLength(2);
    pending[1].resolve('code');
    expect(await retried).toBe('code');
  });
});

class Client {
  readonly sent: string[] = [];
  /**
   * With declare only the type exists. An ordinary field could become an own property holding
   * undefined and hide the method that deferMethods puts on the prototype.
   */
  declare send: (text: string) => Promise<string>;
  declare sendTwice: (text: string) => Promise<string>;
  constructor(readonly name: string) {}
}
type Code = Record<'send' | 'sendTwice', (this: Client, text: string) => Promise<string>>;

const code: Code = {
  async send(this: Client, text: string) {
    this.sent.push(text);
    return `${this.name}:${text}`;
  },
  async sendTwice(this: Client, text: string) {
    // Goes through this, so it reaches whichever send the object has, including a subclass's
    // override.
    await this.send(text);
    return this.send(text);
  },
};

describe('deferMethods', () => {
  it('runs the loaded bodies on the object called, in the order of the calls', async () => {
    const { load, pending } = manualLoad<Code>();
    deferMethods(Client.prototype, ['send', 'sendTwice'], loadOnce(load));
    const a = new Client('a');
    const b = new Client('b');
    // All three wait on the same load, and their callbacks run in the order they were attached.
    const answers = [a.send('1'), b.sendTwice('2'), a.send('3')];
    expect(a.sent).toEqual([]); // nothing runs before the code is there
    pending[0].resolve(code);
    expect(await Promise.all(answers)).toEqual(['a:1', 'b:2', 'a:3']);
    expect(a.sent).toEqual(['1', '3']);
    expect(b.sent).toEqual(['2', '2']);
    expect(pending).toHaveLength(1);
  });

  it('once the code is there, a call starts before it returns, as a method of the class would', async () => {
    const load = loadOnce(async () => code);
    deferMethods(Client.prototype, ['send', 'sendTwice'], load);
    const client = new Client('d');
    await client.send('first'); // loads
    const answer = client.send('second');
    // Checked before the answer is awaited: the loaded body is applied directly, and its push
    // comes before it gives up control.
    expect(client.sent).toEqual(['first', 'second']);
    expect(await answer).toBe('d:second');
  });

  it('rejects the calls when the code does not load, and the next call loads it again', async () => {
    const { load, pending } = manualLoad<Code>();
    deferMethods(Client.prototype, ['send', 'sendTwice'], loadOnce(load));
    const client = new Client('c');
    const lost = [client.send('1'), client.sendTwice('2')];
    pending[0].reject(new Error('chunk failed'));
    for (const call of lost) await expect(call).rejects.toThrow('chunk failed');
    expect(client.sent).toEqual([]);

    const later = client.send('3');
    expect(pending).toHaveLength(2);
    pending[1].resolve(code);
    expect(await later).toBe('c:3');
    expect(client.sent).toEqual(['3']);
  });

  it('a subclass can still override a deferred method', async () => {
    deferMethods(
      Client.prototype,
      ['send', 'sendTwice'],
      loadOnce(async () => code),
    );
    class Quiet extends Client {
      /**
       * An own property of the instance, found before the deferred method on the prototype. The
       * loaded sendTwice calls it twice, so nothing is pushed to sent.
       */
      override send = async (text: string) => `quiet:${text}`;
    }
    const quiet = new Quiet('q');
    expect(await quiet.sendTwice('x')).toBe('quiet:x');
    expect(quiet.sent).toEqual([]);
  });
});
