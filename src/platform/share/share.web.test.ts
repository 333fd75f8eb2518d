// The share layer's choice between the share sheet and the clipboard, over stand-in browser
// objects (the real fallback runs in Chromium, e2e/platform.e2e.ts).
import { describe, expect, it } from 'vitest';
import { ClipboardDouble } from '../clipboard/clipboard.double';
import { COPIED_NOTICE, SHARE_FAILED_NOTICE } from './share';
import { createWebShare } from './share.web';

/**
 * Builds the layer over a fake navigator. Without `share` the navigator's member is undefined,
 * which sends the layer straight to the clipboard. `canShare` is absent in both cases, so the
 * layer skips that check.
 */
function setup(share?: (data: ShareData) => Promise<void>) {
  const clipboard = new ClipboardDouble();
  const notices: [string, string][] = [];
  const handed: ShareData[] = [];
  const nav = {
    share: share
      ? (data: ShareData) => {
          // Recorded before `share` answers, so refused attempts are kept too.
          handed.push(data);
          return share(data);
        }
      : undefined,
  } as unknown as Navigator;
  const layer = createWebShare({ clipboard, nav, notify: (m, k) => notices.push([m, k]) });
  return { layer, clipboard, notices, handed };
}

const content = { text: 'Check out this job: x', subject: 'Job Opportunity' };

describe('createWebShare', () => {
  it('hands text and subject to the share sheet and copies nothing', async () => {
    const { layer, clipboard, handed, notices } = setup(async () => undefined);
    expect(await layer.share(content)).toBe('shared');
    // The subject travels as `title`, the field the Web Share API has for it.
    expect(handed).toEqual([{ title: 'Job Opportunity', text: 'Check out this job: x' }]);
    expect(clipboard.copied).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('a dismissed sheet is not a failure and copies nothing', async () => {
    // The error's name decides, not its message: only an `AbortError` counts as the user closing
    // the sheet.
    const { layer, clipboard } = setup(() => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await layer.share(content)).toBe('dismissed');
    expect(clipboard.copied).toEqual([]);
  });

  // Two paths to the same ending: the first never calls a sheet, the second calls it and falls
  // through on an error other than `AbortError`.
  it.each([
    ['there is no share sheet', undefined],
    ['the browser refuses it', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the text with a notice when %s', async (_why, share) => {
    const { layer, clipboard, notices } = setup(share);
    expect(await layer.share(content)).toBe('copied');
    expect(clipboard.copied).toEqual(['Check out this job: x']);
    expect(notices).toEqual([[COPIED_NOTICE, 'info']]);
  });

  it('says so when the clipboard refuses too', async () => {
    const { layer, clipboard, notices } = setup();
    // With no sheet either, both ways are used up; the promise still resolves, and the notice is
    // of kind `error`.
    clipboard.refuse = true;
    expect(await layer.share(content)).toBe('failed');
    expect(notices).toEqual([[SHARE_FAILED_NOTICE, 'error']]);
  });
});
