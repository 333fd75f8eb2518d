// The sanitiser's own rules in Node. Its work on real markup needs a real browser DOM and is
// tested in Chromium (e2e/sanitize_html.e2e.ts); here: the style rule, and that it fails
// closed where DOMPurify does not work (happy-dom hands scripts back unchanged).
import createDOMPurify from 'dompurify';
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { hostileJobs } from '../../../../server/live/hostile_jobs';
import { createSanitizer, safeStyle, textOnly } from './sanitize_html';

// Each row pairs a style attribute with what is left of it. Declarations are judged one by one, so
// a refused one does not take its neighbours along. Property names come out in lower case while
// values keep theirs: "COLOR: RED" gives "color: RED".
describe('safeStyle', () => {
  it.each([
    ['color: red; font-style: italic', 'color: red; font-style: italic'],
    ['COLOR: RED', 'color: RED'],
    ['position: absolute; top: 0', ''],
    ['position:fixed;inset:0;z-index:9999;background:#fff', ''],
    ['width: 100vw; height: 100vh; transform: scale(9)', ''],
    ['color: red !important', ''],
    ['color: expression(alert(1))', ''],
    ['background-color: var(--x)', ''],
    ['background-color: url(https://x.example/t.png)', ''],
    ['text-align: center; margin-top: -9999px', 'text-align: center'],
    ['color: red; content: "x"', 'color: red'],
    ['garbage', ''],
  ])('%s -> %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});

describe('where DOMPurify does not work', () => {
  const window = new Window();
  afterAll(async () => {
    await window.happyDOM.close();
  });

  it('gives the text of every hostile job, with no markup at all', () => {
    // Must be in place before the sanitiser is made, since the probe runs then; the single warning
    // shows that the text fallback was chosen.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sanitize = createSanitizer(
      createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]),
    );
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    for (const job of hostileJobs(Date.now())) {
      const shown = sanitize(job.descriptionHtml);
      expect(shown).not.toMatch(/[<>]/);
      expect(shown).toContain('About the role');
      expect(shown).not.toContain('document.cookie');
    }
  });

  it.each([
    ['<p>a &amp; b</p><script>x()</script>', 'a &amp; b'],
    ['<img src=x onerror=alert(1)>t', 't'],
    ['5 < 6 & "q"', '5 &lt; 6 &amp; &quot;q&quot;'],
    ['<a href="javascript:x">unclosed', 'unclosed'],
  ])('textOnly(%j) is %j', (html, text) => {
    // A script goes with its content, while other tags become spaces that are collapsed and
    // trimmed. In "5 < 6" the bracket is followed by a space, so it is text and gets escaped; an
    // existing &amp; is not escaped twice.
    expect(textOnly(html)).toBe(text);
  });
});
