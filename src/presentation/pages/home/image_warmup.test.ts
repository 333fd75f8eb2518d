import { describe, expect, it } from 'vitest';
import { ImageWarmer, MAX_WARM_IMAGES, providerLogosOf, type WarmImage } from './image_warmup';
import { JobDetails, Messages } from '../../../data/api_models/response/response_jobs_profile_get_jobs';

/** Images that decode (or fail) when told, and idle slots that run when told. */
function rig(failing: ReadonlySet<string> = new Set()) {
  const made: string[] = [];
  const pending = new Map<string, { ok: () => void; fail: () => void }>();
  const slots: (() => void)[] = [];
  const warmer = new ImageWarmer(
    (url): WarmImage => {
      made.push(url);
      if (url === 'throws') throw new Error('no image');
      return {
        decode: () =>
          new Promise<void>((ok, fail) => {
            pending.set(url, { ok, fail: () => fail(new Error('bad image')) });
          }),
      };
    },
    (run) => {
      slots.push(run);
      return () => slots.splice(slots.indexOf(run), 1);
    },
  );
  const settle = async (url: string) => {
    const p = pending.get(url)!;
    if (failing.has(url)) p.fail();
    else p.ok();
    // Lets the decode's handlers run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const runSlot = () => slots.shift()!();
  return { warmer, made, slots, settle, runSlot };
}

describe('ImageWarmer', () => {
  it('loads each address once, one per idle slot, the next after the one before is decoded or failed', async () => {
    const { warmer, made, slots, settle, runSlot } = rig(new Set(['b']));
    warmer.add(['a', 'b', 'a', '']);
    warmer.add(['b', 'c']);
    expect(made).toEqual([]);
    expect(slots).toHaveLength(1);
    runSlot();
    expect(made).toEqual(['a']);
    // Nothing further is asked for while the first is still loading.
    expect(slots).toHaveLength(0);
    await settle('a');
    runSlot();
    expect(made).toEqual(['a', 'b']);
    await settle('b');
    runSlot();
    await settle('c');
    expect(made).toEqual(['a', 'b', 'c']);
    expect(slots).toHaveLength(0);
    // Loaded ones, failed included, are not asked for again.
    warmer.add(['c', 'b', 'a']);
    expect(slots).toHaveLength(0);
    expect(warmer.started).toEqual(['a', 'b', 'c']);
  });

  it('goes on past an image that cannot even be made', async () => {
    const { warmer, made, settle, runSlot } = rig();
    warmer.add(['throws', 'x']);
    runSlot();
    runSlot();
    await settle('x');
    expect(made).toEqual(['throws', 'x']);
    expect(warmer.started).toEqual(['x']);
  });

  it('stops at its bound of addresses', () => {
    const { warmer, slots, runSlot } = rig();
    warmer.add(Array.from({ length: MAX_WARM_IMAGES + 5 }, (_, i) => `u${i}`));
    runSlot();
    warmer.add(['late']);
    expect(warmer.started).toEqual(['u0']);
    expect(slots).toHaveLength(0);
    // The queue is full: 'late' is not among what is still to come.
    expect((warmer as unknown as { queue: string[] }).queue).not.toContain('late');
  });

  it('after dispose cancels its slot, loads nothing more and takes nothing new', async () => {
    const { warmer, made, slots, settle, runSlot } = rig();
    warmer.add(['a', 'b']);
    runSlot();
    warmer.dispose();
    await settle('a');
    warmer.add(['c']);
    expect(slots).toHaveLength(0);
    expect(made).toEqual(['a']);

    const second = rig();
    second.warmer.add(['a']);
    second.warmer.dispose();
    expect(second.slots).toHaveLength(0);
  });
});

describe('providerLogosOf', () => {
  const job = (providerLogo: string | null) =>
    new Messages({ type: 'job', jobDetails: new JobDetails({ providerLogo }) as JobDetails });

  it.each([
    ['distinct logos in order', [job('p1'), job('p2'), job('p1')], ['p1', 'p2']],
    ['a job without a logo draws the fallback', [job(null), job(''), job('p1')], ['fb', 'p1']],
    ['messages without a job add nothing', [new Messages({ type: 'section', name: 'Today' })], []],
  ])('%s', (_name, messages, expected) => {
    expect(providerLogosOf(messages, 'fb')).toEqual(expected);
  });
});
