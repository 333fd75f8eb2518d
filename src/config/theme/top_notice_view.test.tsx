// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTopNotice, currentTopNotice, showTopNotice } from './top_notice';
import { TopNoticeHost } from './top_notice_view';

/**
 * Real time passes here; act flushes the state updates that timers cause meanwhile.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
let root: HTMLElement;

/**
 * Null once no card is in the DOM, which can be later than the moment the model becomes empty.
 */
const notice = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-notice]');

beforeEach(async () => {
  root = document.createElement('div');
  document.body.appendChild(root);
  await act(() => render(<TopNoticeHost />, root));
});
afterEach(() => {
  // The current notice is module state and outlives the host, so one left showing would carry over
  // into the next test.
  closeTopNotice();
  render(null, root);
  root.remove();
});

describe('top notice view', () => {
  it('slides in, stays for its duration, slides out and then is gone', async () => {
    await act(() =>
      showTopNotice({
        variant: 'snack',
        title: 'Oops',
        message: 'Please select strictness level',
        backgroundColor: 0xffff4f4f,
        durationMs: 200,
      }),
    );
    // Title and message are separate elements, so their texts join without a space.
    expect(notice(root)?.textContent).toBe('OopsPlease select strictness level');
    await wait(1100); // sliding in
    // More than the notice's 200 ms have passed since it was shown, yet it must still be there:
    // the duration counts from the end of the slide-in.
    expect(currentTopNotice()).not.toBeNull();
    await wait(300); // its 200 ms are over: the model lets go, the card slides out
    expect(currentTopNotice()).toBeNull();
    // The model is already empty, so the card still in the DOM is the one sliding out.
    expect(notice(root)).not.toBeNull();
    await wait(1100);
    expect(notice(root)).toBeNull();
  });

  it('a new notice replaces the showing one at once', async () => {
    await act(() =>
      showTopNotice({ variant: 'snack', message: 'first', backgroundColor: 0xff0165fc, durationMs: 5000 }),
    );
    await act(() =>
      showTopNotice({ variant: 'snack', message: 'second', backgroundColor: 0xff0165fc, durationMs: 5000 }),
    );
    // Neither notice has used up its 5000 ms, so only the replacement can have removed the first.
    expect(root.querySelectorAll('[data-notice]')).toHaveLength(1);
    expect(notice(root)?.textContent).toBe('second');
  });

  it('a tap runs the tap action; a tap on the error notice closes it', async () => {
    let taps = 0;
    await act(() =>
      showTopNotice({
        variant: 'snack',
        message: 'New jobs',
        backgroundColor: 0xff12833b,
        durationMs: 5000,
        onTap: () => taps++,
      }),
    );
    // The action only raises a counter that is read directly, so no render has to be flushed.
    notice(root)!.click();
    expect(taps).toBe(1);
    await act(() =>
      showTopNotice({
        variant: 'error',
        message: 'Server down',
        backgroundColor: 0xffff5252,
        durationMs: 5000,
      }),
    );
    expect(notice(root)?.getAttribute('role')).toBe('alert');
    // This notice has no onTap, so the closing must come from the view's own handling of the tap.
    // The model is empty right after it, while the card gets 600 ms to leave.
    await act(() => notice(root)!.click());
    expect(currentTopNotice()).toBeNull();
    await wait(600);
    expect(notice(root)).toBeNull();
  });
});
