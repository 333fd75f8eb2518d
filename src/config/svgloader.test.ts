import { describe, expect, it } from 'vitest';
import { SPLASH_ICONS, warmIconsWhenIdle } from './svgloader';

describe('icon warm-up', () => {
  it('fetches nothing until the first screen is shown and the page is idle, then each icon once', async () => {
    let screenShown!: () => void;
    const ready = new Promise<void>((r) => (screenShown = r));
    const idleQueue: (() => void)[] = [];
    const fetched: string[] = [];
    const paths = SPLASH_ICONS.map((p) => p.replace('assets/svg/', 'assets/svg/test-a/'));
    const load = (url: string) => {
      fetched.push(url);
      return Promise.resolve();
    };
    warmIconsWhenIdle(ready, paths, (run) => idleQueue.push(run), load);
    await Promise.resolve();
    expect(idleQueue).toHaveLength(0);

    screenShown();
    await ready;
    await Promise.resolve();
    expect(fetched).toHaveLength(0);
    expect(idleQueue).toHaveLength(1);
    idleQueue.shift()!();
    expect(fetched).toHaveLength(41);
    expect(new Set(fetched).size).toBe(41);

    // A second warm-up of the same icons fetches nothing again.
    warmIconsWhenIdle(Promise.resolve(), paths, (run) => run(), load);
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toHaveLength(41);
  });
});
