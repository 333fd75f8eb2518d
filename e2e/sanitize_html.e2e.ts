// The HTML sanitiser in Chromium (DOMPurify needs a real DOM): the reference server's three
// hostile jobs and the classic ways markup tries to run code, frame, phish or cover the page.
import { expect, test, type Page } from '@playwright/test';
import { hostileJobs } from '../server/live/hostile_jobs';
import { serveTestPage, useTestPage } from './support/test_page';

interface Probe {
  carvelo: { sanitize(html: string): string; dangers(html: string): string[] };
}

const testPage = useTestPage(() => serveTestPage(new URL('./support/sanitize_entry.ts', import.meta.url)));

/**
 * Opens the page, sanitises the inputs in one call and returns results in input order. The cleaned
 * markup is also put into the live document, so whatever survived gets a real chance to act there;
 * `dangers` separately examines the cleaned string.
 */
async function sanitizeAll(page: Page, inputs: string[]): Promise<{ clean: string; dangers: string[] }[]> {
  await testPage.open(page);
  return page.evaluate((list) => {
    const { sanitize, dangers } = (window as unknown as Probe).carvelo;
    // Anything that runs sets this, so the test also sees code that ran while parsing.
    (window as unknown as { ran: boolean }).ran = false;
    return list.map((html) => {
      const clean = sanitize(html);
      const box = document.createElement('div');
      // Script elements inserted through `innerHTML` do not run, but handlers such as `onerror`
      // do, and images start loading. The box stays attached so that late events can still fire.
      box.innerHTML = clean;
      document.body.appendChild(box);
      return { clean, dangers: dangers(clean) };
    });
  }, inputs);
}

test('the three hostile jobs keep their text and safe links and lose everything that runs', async ({
  page,
}) => {
  const ran: string[] = [];
  // Registered before the page opens, so an early dialog is caught too. A dialog with a listener
  // must be dismissed or accepted, otherwise the page stays blocked.
  page.on('dialog', (d) => {
    ran.push(d.message());
    void d.dismiss();
  });
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  const jobs = hostileJobs(Date.now());
  const results = await sanitizeAll(
    page,
    jobs.map((j) => j.descriptionHtml),
  );
  for (const { clean, dangers } of results) {
    expect(dangers).toEqual([]);
    expect(clean).toContain('<h3>About the role</h3>');
    // Checked on the whole string and in any letter case, so leftovers in attributes count as well
    // as visible text.
    expect(clean).not.toMatch(/alert|attacker|cookie|password/i);
  }
  const [first, second, third] = results.map((r) => r.clean);
  expect(first).toContain('<strong>TypeScript</strong>');
  // A link that loses its target stays as a bare `<a>`, so the sentence around it keeps its words.
  expect(first).toContain('<a>engineering handbook</a>');
  expect(first).toContain('<li>Hands-on experience with CSS</li>');
  expect(second).toContain('<a href="https://quartz-labs.example/apply">apply on our site</a>');
  expect(second).toContain('<p>Tap here to');
  expect(second).not.toContain('<img');
  expect(third).toContain('<a href="https://quartz-labs.example/benefits">benefits (safe link)</a>');
  expect(third).toContain('<a>Benefits</a>');
  // Image errors and timers fire after the insertion, so the dialogs and requests are judged only
  // after a pause.
  await page.waitForTimeout(200);
  expect(ran).toEqual([]);
  expect(requests.filter((u) => u.includes('attacker'))).toEqual([]);
});

/**
 * Each row is a name, the hostile input and the exact output expected; an empty string means
 * nothing may remain. Unwanted elements differ in what happens to their content: the form goes
 * with its button's text, leaving 't', while a button on its own leaves its label 'x'. A refused
 * link keeps its text without `href`, whereas an image with a refused source disappears entirely.
 */
const VECTORS: [string, string, string][] = [
  ['a script tag', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
  ['a script in odd case', '<ScRiPt>alert(1)</sCrIpT>b', 'b'],
  [
    'img onerror',
    '<img src="https://x.example/a.png" onerror="alert(1)">',
    '<img src="https://x.example/a.png">',
  ],
  ['img with a relative source', '<img src="x" onerror="alert(1)" alt="t">', ''],
  ['svg onload', '<svg onload="alert(1)"><circle r="4"/></svg>ok', 'ok'],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  [
    'a javascript: link behind spaces and entities',
    '<a href=" &#106;ava&#x09;script:alert(1)">x</a>',
    '<a>x</a>',
  ],
  ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
  ['a data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
  ['a relative link', '<a href="/dev/reset">x</a>', '<a>x</a>'],
  ['an iframe', '<iframe src="https://x.example"></iframe>after', 'after'],
  ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
  [
    'a form asking for a password',
    '<form action="https://x.example"><input name="password"><button>Go</button></form>t',
    't',
  ],
  ['a style element', '<style>body{display:none}</style>t', 't'],
  [
    'a full-page style overlay',
    '<div style="position:fixed;inset:0;z-index:9999;background:#fff">Log in again</div>',
    '<div>Log in again</div>',
  ],
  [
    'an overlay by size and transform',
    '<p style="width:100vw;height:100vh;transform:scale(9)">x</p>',
    '<p>x</p>',
  ],
  ['a background image', '<p style="background-image:url(https://x.example/t.png)">x</p>', '<p>x</p>'],
  ["the app's own class and id", '<div class="sheet-backdrop" id="app">x</div>', '<div>x</div>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.example">t', 't'],
  ['a base address', '<base href="https://x.example/">t', 't'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">t', 't'],
  ['a button with formaction', '<button formaction="javascript:alert(1)">x</button>', 'x'],
  ['math with an xlink', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>t', 't'],
  [
    'a noscript parsing trick',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>t',
    '<p>t</p>',
  ],
  ['a comment trick', '<!--<img src="--><img src=x onerror=alert(1)//">t', 't'],
];

test('classic vectors come out harmless, as expected', async ({ page }) => {
  const ran: string[] = [];
  page.on('dialog', (d) => {
    ran.push(d.message());
    void d.dismiss();
  });
  const results = await sanitizeAll(
    page,
    VECTORS.map(([, html]) => html),
  );
  // The rows are compared as one table with their names, so a failure shows every differing vector
  // at once. The svg row, for instance, must come out as 'svg onload', 'ok' and an empty list of
  // dangers.
  const got = VECTORS.map(([what], i) => [what, results[i].clean, results[i].dangers]);
  expect(got).toEqual(VECTORS.map(([what, , clean]) => [what, clean, []]));
  await page.waitForTimeout(200);
  expect(ran).toEqual([]);
});

test('mail, phone and web links and text emphasis stay', async ({ page }) => {
  // Written exactly as the browser serialises markup: double quotes, `&amp;` in the address, an
  // explicit `tbody`. That allows a comparison for equality; a bare `&` would come back as `&amp;`
  // and fail though nothing was lost. Colour and weight stay in `style`, unlike the positioning
  // and sizing in the vectors above.
  const html =
    '<p style="color: #0165fc; font-weight: bold">Call <a href="tel:+971500000000">us</a>, ' +
    '<a href="mailto:hr@x.example">mail</a> or <a href="https://x.example/jobs?a=1&amp;b=2" title="t">apply</a></p>' +
    '<table><tbody><tr><td colspan="2">cell</td></tr></tbody></table><ol start="3"><li>three</li></ol>';
  const [{ clean, dangers }] = await sanitizeAll(page, [html]);
  expect(clean).toBe(html);
  expect(dangers).toEqual([]);
});
