// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { TopNotices } from './app';
import { closeTopNotice, showTopNotice } from './config/theme/top_notice';

let root: HTMLElement | null = null;

// The notice is set outside the rendered tree and lasts 60 s, so unmounting alone could leave it
// for the next case.
afterEach(() => {
  closeTopNotice();
  if (root) render(null, root);
  root?.remove();
  root = null;
});

/**
 * Polls up to 100 times, 10 ms apart, inside act so that Preact applies its updates. It returns
 * quietly when time runs out; the expect after it reports the failure.
 */
async function until(found: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !found(); i++) {
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  }
}

describe('top notices', () => {
  it.each([
    ['shown after the app mounted', false],
    ['shown before the app mounted', true],
  ])('a notice %s is drawn once the notice view has loaded', async (_what, before) => {
    const notice = {
      variant: 'error',
      message: 'No connection',
      backgroundColor: 0xffff5252,
      durationMs: 60_000,
    };
    // The variant is written again because the constant's own has widened to string.
    if (before) showTopNotice({ ...notice, variant: 'error' });
    root = document.createElement('div');
    document.body.appendChild(root);
    render(<TopNotices />, root);
    // Nothing of the notice view before it is needed.
    if (!before) {
      expect(root.textContent).toBe('');
      showTopNotice({ ...notice, variant: 'error' });
    }
    await until(() => root!.textContent!.includes('No connection'));
    expect(root.textContent).toContain('No connection');
  });
});
