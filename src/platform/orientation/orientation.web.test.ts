import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOrientation } from './orientation.web';

afterEach(() => vi.unstubAllGlobals());

/** A page in the given display mode, with or without a fullscreen element, whose lock records its calls. */
function page(mode: 'browser' | 'standalone' | 'fullscreen', fullscreen: boolean, refuse = false) {
  const locks: string[] = [];
  vi.stubGlobal('screen', {
    orientation: {
      lock: async (o: string) => {
        locks.push(o);
        if (refuse) throw new DOMException('refused', 'NotSupportedError');
      },
    },
  });
  vi.stubGlobal('document', { fullscreenElement: fullscreen ? {} : null });
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.split(',').some((q) => q.trim() === `(display-mode: ${mode})`),
  }));
  return locks;
}

describe('web portrait lock', () => {
  it.each([
    { mode: 'browser', fullscreen: false, asked: false },
    { mode: 'browser', fullscreen: true, asked: true },
    { mode: 'standalone', fullscreen: false, asked: true },
    { mode: 'fullscreen', fullscreen: false, asked: true },
  ] as const)('in display mode $mode (fullscreen element: $fullscreen) asks: $asked', async (c) => {
    const locks = page(c.mode, c.fullscreen);
    await webOrientation.lockPortrait();
    expect(locks).toEqual(c.asked ? ['portrait-primary'] : []);
  });

  it('a refused lock in an installed app does not fail start-up', async () => {
    const locks = page('standalone', false, true);
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
    expect(locks).toEqual(['portrait-primary']);
  });
});
