// The alert wizard and the saved alerts screen, against the built app and the reference
// server: what the user sees on the way, and what the server stored at the end.
import { expect, test, type Page } from '@playwright/test';
import PDFDocument from 'pdfkit';
import { signInNew as signInNewAccount } from './support/sign_in';
import { routeStack } from './support/routes';

/**
 * The part of the app's `__carvelo` handle that these tests use. The shape is only asserted by a
 * cast, so a change on the app's side shows up when a test runs, not when it compiles.
 */
interface Handle {
  navigator: {
    currentRouteName(): string | null;
    entries(): { route: { name: string | null; kind: string } }[];
    push(route: unknown): Promise<unknown>;
  };
  store(): { headers: Record<string, string>; queryCount: number };
  routes: {
    registerQueryRoute(flags: {
      skipInstructions: boolean;
      isNewAlert: boolean;
      isFirstSetup: boolean;
    }): unknown;
    settingsRoute(queryId?: number | null): unknown;
  };
}
type Win = Window & { __carvelo?: Handle };

/**
 * An alert as the server lists it; without `id` it is also the body that saveAlert sends.
 */
interface StoredAlert {
  id: number;
  country: number;
  required_keywords: string[];
  optional_keywords: string[];
  rejected_keywords: string[];
  is_ai_enabled: boolean;
  is_exact_matching_enabled: boolean;
  /**
   * The strictness level: the tests below see "Balanced" stored as 2 and "Strict" as 3, a new
   * alert starts at 1, and -1 stands for no level chosen.
   */
  accuracy: number;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/wizard_${name}.png` });

// A wizard that left the stack stays drawn while its exit plays: only the one on the stack counts.
const WIZARD = '.route:not([data-leaving]) [data-wizard]';

/**
 * Reading the attribute waits for a match and fails on more than one, so this also relies on a
 * single page being current.
 */
const currentPage = (page: Page) =>
  page.locator(`${WIZARD} [data-current="true"] [data-wizard-page]`).getAttribute('data-wizard-page');

/**
 * Polls until the named page is current and then pauses. Callers use it after each step, since a
 * click made during the entrance could meet moving elements.
 */
async function onPage(page: Page, name: string): Promise<void> {
  await expect.poll(() => currentPage(page)).toBe(name);
  // Let the page's entrance play out before acting.
  await page.waitForTimeout(750);
}

/**
 * The wizard keeps its other pages in the document too, so a plain CSS locator would also match
 * elements on hidden ones. Most steps below therefore search inside this.
 */
const shown = (page: Page) => page.locator(`${WIZARD} [data-current="true"]`);

/**
 * Keeps addresses apart when two accounts are made within the same millisecond: the first ends in
 * ".0", the next in ".1". A fresh account per test is why no test here resets the server.
 */
let people = 0;

/** Signs a brand-new account in through the development chooser; it lands in first setup. */
async function signInNew(page: Page): Promise<void> {
  await signInNewAccount(page, `wizard.${Date.now()}.${people++}@example.com`, 'Wizard Tester');
  // A new account has no alert, so the wizard is the only route on the stack and there is nothing
  // beneath it to go back to.
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/registerQuery']);
  await onPage(page, 'country');
}

/**
 * Taken from the running app, so the test's own requests act as the account that is signed in
 * there. The spread makes a plain object that can be passed out of the page.
 */
async function headers(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window as Win).__carvelo!.store().headers }));
}

/**
 * Asks the server directly, so a test compares what was really stored and not the app's copy. It
 * uses the test's request context, which routes set on the page do not intercept.
 */
async function storedAlerts(page: Page): Promise<StoredAlert[]> {
  const r = await page.request.get('/jobs/v1/profile/get_prefrences?type=queries', {
    headers: await headers(page),
  });
  expect(r.status()).toBe(200);
  return (await r.json()).jobs as StoredAlert[];
}

/**
 * Ids are looked up by English name, so no test depends on the server's numbering; a name that is
 * not listed fails at once on `.id`.
 */
async function countryId(page: Page, name: string): Promise<number> {
  const r = await page.request.get('/jobs/v1/master_data');
  const countries = (await r.json()).countries as { id: number; country_en: string }[];
  return countries.find((c) => c.country_en === name)!.id;
}

/**
 * Stores an alert without the app's involvement: `job_id` '0' asks for a new one, and the answer
 * carries the id it got. A saved alerts screen that is already open does not learn of it, so tests
 * open the screen afterwards.
 */
async function saveAlert(page: Page, alert: Omit<StoredAlert, 'id'>): Promise<number> {
  const r = await page.request.post('/jobs/v1/profile/save_job', {
    headers: await headers(page),
    data: { job_id: '0', ...alert },
  });
  expect(r.status()).toBe(200);
  return (await r.json()).job_id as number;
}

/** Each stepper column's state, and the icons it shows (one, the state's own). */
async function stepIcons(page: Page): Promise<{ state: string | null; seen: (string | null)[] }[]> {
  // Does not wait for the columns, so callers first wait for the stepper's stage.
  // `visibilityProperty` makes an icon with `visibility: hidden` count as unseen, which
  // checkVisibility ignores by default.
  return page.locator('[data-stepper] [data-step]').evaluateAll((columns) =>
    columns.map((c) => ({
      state: c.getAttribute('data-state'),
      seen: [...c.querySelectorAll('[data-icon]')]
        .filter((icon) => icon.checkVisibility({ visibilityProperty: true }))
        .map((icon) => icon.getAttribute('data-icon')),
    })),
  );
}

/**
 * The stepper line's two halves: what each shows, and whether each is still the box marked at
 * the first stage (a stage change restyles the line; it builds no new boxes).
 */
async function stepLine(page: Page, mark = false): Promise<{ fill: string | null; same: boolean }[]> {
  return page.locator('[data-stepper] [data-progress-bar]').evaluateAll(
    (bars, mark) =>
      bars.map((bar) => {
        // The mark is a property on the element object itself. Restyling keeps it, whereas an
        // element built anew would lack it and report `same: false`.
        const el = bar as HTMLElement & { lineMark?: boolean };
        if (mark) el.lineMark = true;
        return { fill: el.getAttribute('data-progress-bar'), same: el.lineMark === true };
      }),
    mark,
  );
}

/**
 * Uses the browser's history, as a device's back button would. The pause is fixed because callers
 * mostly check that nothing changed, and an unchanged page gives no event to wait for.
 */
async function systemBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(200);
}

/**
 * The label differs by page: an optional step without keywords offers "Skip" in place of "Next
 * Step".
 */
async function nextStep(page: Page, label = 'Next Step'): Promise<void> {
  await shown(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Leaves the dialog closed either way. An accepted word closes it; a refused one keeps it open
 * with the notice, so the refusal path ends with "Cancel".
 */
async function addKeyword(page: Page, word: string, expectRefusal = false): Promise<void> {
  await shown(page).getByRole('button', { name: 'Add a keyword' }).click();
  const dialog = page.locator('[data-keyword-dialog]');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Keyword').fill(word);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  if (expectRefusal) {
    await expect(page.getByText('Oops, Check Your Keyword!')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  }
  await expect(dialog).toHaveCount(0);
}

/**
 * The exact match matters: "Hold On!" and "Hold On!!" are different notices, and a substring
 * search for the first would also accept the second.
 */
const notice = (page: Page, title: string) => page.getByText(title, { exact: true });

/**
 * "Next Step" is absent until a country is selected, so the tap has to come first.
 */
async function pickCountry(page: Page, name: string): Promise<void> {
  await shown(page).locator(`[data-country="${name}"]`).click();
  await nextStep(page);
  await onPage(page, 'required');
}

/**
 * `build` travels to the page as source text and runs there, so it may use only its argument; a
 * variable from the test would be undefined. For example, `(r) => r.settingsRoute()` is run as
 * `return ((r) => r.settingsRoute())(r);`.
 */
async function openRoute(page: Page, build: (r: Handle['routes']) => unknown): Promise<void> {
  await page.evaluate((src) => {
    const h = (window as Win).__carvelo!;
    const make = new Function('r', `return (${src})(r);`) as (r: Handle['routes']) => unknown;
    // The promise is dropped, so the call returns without waiting for whatever the push resolves
    // to; callers wait for the route stack or a page instead.
    void h.navigator.push(make(h.routes));
  }, build.toString());
}

/**
 * Makes a real PDF in memory. The listeners are attached before anything is written, and the
 * buffer is joined once the stream ends.
 */
function cvPdf(text: string): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({ size: 'A4' });
    const parts: Buffer[] = [];
    doc.on('data', (b: Buffer) => parts.push(b));
    doc.on('end', () => resolve(Buffer.concat(parts)));
    doc.fontSize(20).text('Jordan Lee');
    doc.fontSize(12).text(text);
    // Enough pages that a slowed link shows the upload's progress.
    for (let i = 0; i < 6; i++) doc.addPage().text(`${text} `.repeat(60));
    // Finishes the document; without it "end" would not fire and the promise would stay pending.
    doc.end();
  });
}

test('first setup, advanced path: the server holds exactly the alert entered, and back never leaves', async ({
  page,
}) => {
  await signInNew(page);
  // First setup offers no back button; the system's back is tried separately on four pages below,
  // and each time the same page must remain.
  await expect(page.locator('[data-wizard-back]')).toHaveCount(0);
  await expect(page.locator('[data-stepper="first"]')).toBeVisible();
  expect(await stepIcons(page)).toEqual([
    { state: 'active', seen: ['active'] },
    { state: 'inactive', seen: ['inactive'] },
    { state: 'inactive', seen: ['inactive'] },
  ]);
  // Marks both halves of the line on the first stage; the later calls leave `mark` off and only
  // check that the marked boxes are still there.
  expect(await stepLine(page, true)).toEqual([
    { fill: 'empty', same: true },
    { fill: 'empty', same: true },
  ]);
  // No country is selected yet, so there is no way forward.
  await expect(shown(page).getByRole('button', { name: 'Next Step' })).toHaveCount(0);
  await shot(page, 'country');
  await systemBack(page);
  expect(await routeStack(page)).toEqual(['/registerQuery']);

  await shown(page).locator('[data-country="United Arab Emirates"]').click();
  await shot(page, 'country_selected');
  await nextStep(page);
  await onPage(page, 'required');
  await expect(page.locator('[data-stepper="two"]')).toBeVisible();
  expect(await stepIcons(page)).toEqual([
    { state: 'done', seen: ['done'] },
    { state: 'active', seen: ['active'] },
    { state: 'inactive', seen: ['inactive'] },
  ]);
  // The half that leads to the stage just reached is "growing". On the third stage this one is
  // "full" and the second half has taken over "growing".
  expect(await stepLine(page)).toEqual([
    { fill: 'growing', same: true },
    { fill: 'empty', same: true },
  ]);
  await shot(page, 'required_quick');
  await systemBack(page);
  await onPage(page, 'required');

  await shown(page).getByRole('button', { name: 'Advanced Setup' }).click();
  // The toggle names the mode it would switch to, so this text means that advanced mode is now on.
  await expect(shown(page).getByText('Switch to Quick Setup')).toBeVisible();
  await nextStep(page);
  // Moving on without a required keyword is refused with this notice, and the page stays for the
  // keywords added next.
  await expect(notice(page, 'Hold On!!')).toBeVisible();
  // The steps of addKeyword, written out so that the dialog can be captured while it is open and
  // filled.
  await shown(page).getByRole('button', { name: 'Add a keyword' }).click();
  await page.locator('[data-keyword-dialog]').getByLabel('Keyword').fill('Engineer');
  await page.waitForTimeout(200);
  await shot(page, 'keyword_dialog');
  await page.locator('[data-keyword-dialog]').getByRole('button', { name: 'Add', exact: true }).click();
  // Typed with spaces around it; the stored alert at the end must hold "Backend" without them.
  await addKeyword(page, ' Backend ');
  await shot(page, 'required_advanced');
  // The third keyword brings the tip and takes the add button away. It is removed again, so the
  // alert is expected with "Engineer" and "Backend" only.
  await addKeyword(page, 'Cloud');
  await expect(notice(page, 'Just a Tip!')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Add a keyword' })).toHaveCount(0);
  await shot(page, 'tip_third_keyword');
  await shown(page).getByRole('button', { name: 'Remove Cloud' }).click();
  await nextStep(page);
  await onPage(page, 'optional');
  await systemBack(page);
  await onPage(page, 'optional');
  await expect(shown(page).getByRole('button', { name: 'Skip' })).toBeVisible();
  await shot(page, 'optional_empty');
  // Two words, because an optional list with exactly one is refused; the validation test covers
  // that case. The rejected list below goes through with one.
  await addKeyword(page, 'Go');
  await addKeyword(page, 'Rust');
  await shot(page, 'optional');
  await nextStep(page);
  await onPage(page, 'rejected');
  await addKeyword(page, 'Civil');
  await shot(page, 'rejected');
  await nextStep(page);
  await onPage(page, 'review');
  await expect(page.locator('[data-stepper="three"]')).toBeVisible();
  expect(await stepIcons(page)).toEqual([
    { state: 'done', seen: ['done'] },
    { state: 'done', seen: ['done'] },
    { state: 'active', seen: ['active'] },
  ]);
  expect(await stepLine(page)).toEqual([
    { fill: 'full', same: true },
    { fill: 'growing', same: true },
  ]);
  await expect(shown(page).locator('[data-alert-country="United Arab Emirates"]')).toBeVisible();
  await shot(page, 'review');
  await systemBack(page);
  await onPage(page, 'review');

  // `force` skips Playwright's checks that the element can receive the click. Turning AI off
  // removes the strictness choices, yet the stored alert still has accuracy 1.
  await shown(page).getByRole('switch', { name: 'AI Enhancement' }).click({ force: true });
  await expect(shown(page).locator('[data-strictness]')).toHaveCount(0);
  await shot(page, 'review_ai_off');
  // Registered before the press so that the request cannot slip by; `job_id` '0' in it means a new
  // alert, not a change to an existing one.
  const saved = page.waitForRequest('**/jobs/v1/profile/save_job');
  await shown(page).getByRole('button', { name: 'Save Alert' }).click();
  expect(JSON.parse((await saved).postData()!).job_id).toBe('0');
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);

  const alerts = await storedAlerts(page);
  // Compares the whole list, so a second alert or an extra field would fail too; only the id is
  // left open, since the server assigns it.
  expect(alerts).toEqual([
    {
      id: expect.any(Number),
      country: await countryId(page, 'United Arab Emirates'),
      required_keywords: ['Engineer', 'Backend'],
      optional_keywords: ['Go', 'Rust'],
      rejected_keywords: ['Civil'],
      is_ai_enabled: false,
      is_exact_matching_enabled: true,
      accuracy: 1,
    },
  ]);
});

/** The animations playing now: whether their element is on the shown page, a hidden one or outside the stack. */
function playingAnimations(page: Page): Promise<{ page: string; glow: boolean }[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        // `data-current` is text, so callers compare `page` with 'true' and 'false'. An element
        // that is under no wizard page yields 'outside'.
        const target = (a.effect as KeyframeEffect).target!;
        return {
          page: target.closest('[data-current]')?.getAttribute('data-current') ?? 'outside',
          glow: target.classList.contains('avatar-glow'),
        };
      }),
  );
}

test('hidden pages, laid out ahead while idle, stay out of sight, of focus and of the accessibility tree', async ({
  page,
}) => {
  await signInNew(page);
  // From the start: the pages built ahead (the review's button with its own entrance among
  // them) play nothing while hidden.
  expect((await playingAnimations(page)).filter((p) => p.page === 'false')).toEqual([]);
  // Past the entrance and the idle slots that lay the other pages out.
  await page.waitForTimeout(1500);
  const hidden = page.locator(`${WIZARD} [data-current="false"]`);
  // First setup has no instructions page: six pages, one shown.
  await expect(hidden).toHaveCount(5);
  // Each hidden page's first button is asked to take focus. An inert subtree refuses it, so
  // `focused` has to stay false; a page without a button also yields false.
  const states = await hidden.evaluateAll((els) =>
    els.map((el) => {
      const button = el.querySelector('button');
      button?.focus();
      return {
        // The wrapper stays in place; what it holds is what must not be seen.
        seen: el.querySelector('[data-wizard-page]')!.checkVisibility(),
        inert: (el as HTMLElement).inert,
        ariaHidden: el.getAttribute('aria-hidden'),
        focused: button !== null && document.activeElement === button,
      };
    }),
  );
  for (const state of states) {
    expect(state).toEqual({ seen: false, inert: true, ariaHidden: 'true', focused: false });
  }
  // The optional and rejected pages' "Skip" exist only on hidden pages: no role query finds them.
  await expect(page.locator(WIZARD).getByRole('button', { name: 'Skip' })).toHaveCount(0);

  // Repeats the checks after a switch, when the hidden set includes the country page, which has
  // been on show before and is not just built ahead.
  await pickCountry(page, 'Egypt');
  await expect(shown(page).getByRole('button', { name: 'Advanced Setup' })).toBeVisible();
  await expect(page.locator(`${WIZARD} [data-current="true"]`)).toHaveCount(1);
  await expect(page.locator(`${WIZARD} [data-current="false"] [data-wizard-page="country"]`)).toBeHidden();
  // A hidden page is never painted, so the compositor cannot run its motion: nothing on one may
  // play (it would make the main thread draw every frame). The shown page's glow does.
  const playing = await playingAnimations(page);
  // The first check allows no running animation on hidden pages; the second expects the shown
  // page's two glow animations, which proves that the probe does find motion where there is some.
  expect(playing.filter((p) => p.page === 'false')).toEqual([]);
  expect(playing.filter((p) => p.page === 'true' && p.glow)).toHaveLength(2);
  await shot(page, 'required_after_lay_out_ahead');
});

test('the page a switch goes to is drawn ahead during the exit, out of sight, and then shown', async ({
  page,
}) => {
  await signInNew(page);
  // pickCountry would not do here: it returns only after the next page has settled, and the state
  // under test exists only during the exit before that.
  await shown(page).locator('[data-country="Egypt"]').click();
  await nextStep(page);
  // Drawn ahead: in layout again while the country page still exits, but nothing of it seen or reached.
  const aheadState = () =>
    page.evaluate((wizard) => {
      const wrappers = [...document.querySelectorAll<HTMLElement>(`${wizard} [data-page-index]`)];
      // A page drawn ahead is not current but has `content-visibility: visible`; the other hidden
      // pages do not compute to that value, so at most the coming page is found.
      const ahead = wrappers.find(
        (w) => w.dataset.current === 'false' && getComputedStyle(w).contentVisibility === 'visible',
      );
      // Before the page is drawn ahead there is nothing to describe, and null keeps the poll below
      // going.
      if (!ahead) return null;
      return {
        page: ahead.querySelector('[data-wizard-page]')!.getAttribute('data-wizard-page'),
        opacity: getComputedStyle(ahead).opacity,
        inert: ahead.inert,
        ariaHidden: ahead.getAttribute('aria-hidden'),
        current: document
          .querySelector(`${wizard} [data-current="true"] [data-wizard-page]`)!
          .getAttribute('data-wizard-page'),
      };
    }, WIZARD);
  // Polled every 20 ms because the state is short: it ends as soon as the country page has
  // finished its exit.
  await expect.poll(aheadState, { intervals: [20] }).not.toBeNull();
  expect(await aheadState()).toEqual({
    page: 'required',
    opacity: '0',
    inert: true,
    ariaHidden: 'true',
    current: 'country',
  });
  await onPage(page, 'required');
  const visible = await page.evaluate(
    (wizard) =>
      [...document.querySelectorAll<HTMLElement>(`${wizard} [data-page-index]`)]
        .filter((w) => getComputedStyle(w).contentVisibility === 'visible')
        .map((w) => ({ current: w.dataset.current, opacity: getComputedStyle(w).opacity })),
    WIZARD,
  );
  // Exactly one entry: the country page has dropped out of layout again, and the new page has gone
  // from opacity 0 to 1.
  expect(visible).toEqual([{ current: 'true', opacity: '1' }]);
});

test('the mode switch shows content built ahead: the other mode waits out of sight and of the accessibility tree', async ({
  page,
}) => {
  await signInNew(page);
  await pickCountry(page, 'Egypt');
  const required = shown(page).locator('[data-wizard-page="required"]');
  const quick = required.locator('[data-mode-content="quick"]');
  const advanced = required.locator('[data-mode-content="advanced"]');
  // Built in an idle slot a little after the page is made, before anyone asks for it.
  await expect(advanced).toHaveCount(1);
  await expect(advanced).toBeHidden();
  // A role query skips what is hidden from the accessibility tree, so it finds nothing, although
  // the button itself exists in the advanced block.
  await expect(required.getByRole('button', { name: 'Add a keyword' })).toHaveCount(0);
  expect(await advanced.locator('button').evaluate((b) => b.checkVisibility())).toBe(false);

  // Each switch only shows one block and hides the other: nothing inside either is made or removed.
  await page.evaluate(() => {
    const w = window as unknown as { __modeChanges: number; __textChanges: number };
    // The counters live on `window` because the observers go on running after this call, and a
    // later evaluate has to read them.
    w.__modeChanges = 0;
    for (const block of document.querySelectorAll('[data-current="true"] [data-mode-content]')) {
      // A mark on the element object, read back by `same`: a block that had been rebuilt would no
      // longer carry it.
      (block as HTMLElement & { __same?: boolean }).__same = true;
      // Only added and removed nodes count. Attributes are not observed, so showing and hiding a
      // block adds nothing to the counter.
      new MutationObserver((records) => {
        w.__modeChanges += records.length;
      }).observe(block, { childList: true, subtree: true });
    }
    // The header's title and description and the toggle's label: every one is drawn ahead, so
    // a switch changes no text (shaping new text was most of the tap's frame).
    w.__textChanges = 0;
    for (const swap of document.querySelectorAll('[data-current="true"] [data-swap]')) {
      // `characterData` is included here, so rewriting a text node in place counts as well as
      // replacing it.
      new MutationObserver((records) => {
        w.__textChanges += records.length;
      }).observe(swap, { childList: true, characterData: true, subtree: true });
    }
  });
  const same = (block: typeof quick) =>
    block.evaluate((b) => (b as HTMLElement & { __same?: boolean }).__same);
  // The order matters: the page starts in quick mode, and "Switch to Quick Setup" exists only
  // after the first tap. After both cases the page is back in quick mode.
  const cases = [
    { tap: 'Advanced Setup', mode: 'advanced', show: advanced, hide: quick, addButtons: 1 },
    { tap: 'Switch to Quick Setup', mode: 'quick', show: quick, hide: advanced, addButtons: 0 },
  ] as const;
  for (const c of cases) {
    await required.getByRole('button', { name: c.tap, exact: true }).click();
    await expect(required).toHaveAttribute('data-mode', c.mode);
    await expect(c.show).toBeVisible();
    await expect(c.hide).toBeHidden();
    expect(await same(c.show)).toBe(true);
    // The hidden block takes no room: the shown one sits one column gap below the part above it.
    const room = await c.show.evaluate((block: HTMLElement) => {
      // Hidden siblings are stepped over, since an element without a box reports offsets of 0.
      // With the part above at 100 and 40 high, a block at 156 gives 156 - 140 = 16, the expected
      // gap.
      let above = block.previousElementSibling as HTMLElement | null;
      while (above?.hidden) above = above.previousElementSibling as HTMLElement | null;
      const other = block.parentElement!.querySelector<HTMLElement>('[data-mode-content][hidden]');
      return {
        gap: above ? block.offsetTop - (above.offsetTop + above.offsetHeight) : null,
        hiddenHeight: other?.offsetHeight,
      };
    });
    expect(room).toEqual({ gap: 16, hiddenHeight: 0 });
    // Of the texts that change with the mode only the mode's own show and are read out.
    const [title, toggle] =
      c.mode === 'advanced'
        ? ['Advanced Setup', 'Switch to Quick Setup']
        : ['Quick Setup', 'Switch to Advanced Setup'];
    // Heading queries ignore what is hidden from the accessibility tree, so a second title still
    // exposed there would make this list two entries long and fail.
    await expect(required.getByRole('heading', { level: 2 })).toHaveText([title]);
    await expect(required.locator('[data-mode-toggle]')).toHaveAccessibleName(toggle);
    await expect(required.locator('[data-text-instructions]').filter({ visible: true })).toHaveCount(1);
    const others = await required
      .locator('[data-swap][aria-hidden="true"]')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).offsetHeight));
    // Four texts belong to the mode not in use, whichever it is, and none of them may take any
    // height.
    expect(others).toEqual([0, 0, 0, 0]);
    await expect(required.getByRole('button', { name: 'Add a keyword' })).toHaveCount(c.addButtons);
    if (c.mode === 'advanced') await shot(page, 'mode_advanced');
  }
  await expect(required.locator('[data-editable-field="Job Title"]')).toBeVisible();
  // Read before the keyword is added below, which does change nodes inside the advanced block and
  // would raise the counter.
  expect(
    await page.evaluate(() => {
      const w = window as unknown as { __modeChanges: number; __textChanges: number };
      return [w.__modeChanges, w.__textChanges];
    }),
  ).toEqual([0, 0]);

  // The advanced mode still works from its built-ahead content.
  await required.getByRole('button', { name: 'Switch to Advanced Setup', exact: true }).click();
  await addKeyword(page, 'Engineer');
  // The text list covers all chips in the page, so "Engineer" must be there exactly once.
  await expect(required.locator('[data-keyword-chip]')).toHaveText(['Engineer']);

  // Leaving the page: its shown elements move, the hidden mode's never run (nothing of it is
  // painted, so the main thread would tick them every frame).
  const seen = page.evaluate(
    () =>
      new Promise<{ shown: number; hidden: number }>((resolve) => {
        const seen = { shown: 0, hidden: 0 };
        // The sampling lasts 2.5 s, which takes in the click that follows and the exit it starts.
        const until = performance.now() + 2500;
        const tick = () => {
          // Counts one for each running animation in each frame: a single animation seen in 30
          // frames adds 30. Only zero or more than zero is therefore meaningful.
          for (const a of document.getAnimations()) {
            const target = (a.effect as KeyframeEffect | null)?.target;
            if (a.playState !== 'running' || !target?.closest('[data-wizard-page="required"]')) continue;
            if (target.closest('[hidden]')) seen.hidden++;
            else seen.shown++;
          }
          if (performance.now() < until) requestAnimationFrame(tick);
          else resolve(seen);
        };
        requestAnimationFrame(tick);
      }),
  );
  // The sampler was started without being awaited, so it is already running when the page leaves;
  // awaiting it first would use up its time before the click.
  await nextStep(page);
  const counts = await seen;
  expect(counts.shown).toBeGreaterThan(0);
  expect(counts.hidden).toBe(0);
  await onPage(page, 'optional');
});

test('first setup, quick path with a typed title: sent untrimmed with both switches on and accuracy 1', async ({
  page,
}) => {
  await signInNew(page);
  await pickCountry(page, 'Egypt');
  // Size changes play on transforms: the animations started are recorded with what they hold.
  await page.evaluate(() => {
    const w = window as unknown as { __sized: { ms: number; frames: string; holds: string }[] };
    w.__sized = [];
    // The original is kept and called at the end of the replacement, so the motion still plays and
    // the app gets a real Animation back.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      // The options may be a bare duration or an object with one; both end up as milliseconds.
      const ms = typeof options === 'number' ? options : Number(options?.duration);
      // Sorted by what the animated element contains, with the field tested first: an element that
      // holds both the field and the suggestions counts as the page. Elements with neither are not
      // recorded.
      const holds = this.querySelector('[data-editable-field]')
        ? 'page'
        : this.querySelector('[data-suggestions]')
          ? 'suggestions'
          : '';
      if (holds) w.__sized.push({ ms, frames: JSON.stringify(frames), holds });
      return animate.call(this, frames, options);
    };
  });
  // Keeps only animations whose frames mention `translateY`, so a plain fade of the same element
  // does not pass for a size change.
  const sized = (holds: string) =>
    page.evaluate(
      (h) =>
        (window as unknown as { __sized: { ms: number; frames: string; holds: string }[] }).__sized
          .filter((a) => a.holds === h && a.frames.includes('translateY'))
          .map((a) => a.ms),
      holds,
    );
  await shown(page).locator('[data-editable-field="Job Title"]').click();
  const field = shown(page).getByRole('textbox', { name: 'Job Title' });
  // Typed key by key, as a user does, trailing space included, so that the suggestions come from
  // real input events.
  await field.pressSequentially('Data ', { delay: 30 });
  await expect(shown(page).locator('[data-suggestions]')).toBeVisible({ timeout: 5000 });
  // The suggestion card grows into view over 300 ms, the page's content over 500 ms.
  await expect.poll(() => sized('suggestions')).toContain(300);
  expect(await sized('page')).toContain(500);
  await expect(shown(page).locator('[data-suggestions] b').first()).toHaveText('Data');
  await shot(page, 'required_suggestions');
  await shown(page).locator('[data-suggestions] [role="option"]', { hasText: 'Data Engineer' }).click();
  await expect(field).toHaveValue('Data Engineer');
  // The space is added after the suggestion is picked. The request below must still hold "Data
  // Engineer " with it, whereas the stored alert has lost it.
  await field.pressSequentially(' ');
  await shown(page).getByRole('button', { name: 'Done' }).click();
  // With a title typed, the CV card is gone; the quick page takes either a title or a CV.
  await expect(shown(page).locator('[data-resume-card]')).toHaveCount(0);
  // The quick review page is built from the start, but its animation only once it is shown.
  let animationFetches = 0;
  // Counts requests for the animation file from here on. It must stay at zero while the quick
  // review page is still hidden and reach one when that page is shown.
  page.on('request', (r) => {
    if (r.url().endsWith('/assets/lottie/ai_loading.json')) animationFetches++;
  });
  await expect(page.locator('[data-wizard-page="reviewQuick"] [data-animation] svg')).toHaveCount(0);
  expect(animationFetches).toBe(0);
  // Registered before the step, because the quick path saves by itself on the review page; there
  // is no "Save Alert" press to wait for.
  const sent = page.waitForRequest('**/jobs/v1/profile/save_job');
  await nextStep(page);
  // Polls without onPage's pause, since this page moves on to home on its own once the alert is
  // saved.
  await expect.poll(() => currentPage(page)).toBe('reviewQuick');
  await expect.poll(() => animationFetches).toBe(1);
  await expect(page.locator('[data-wizard-back]')).toHaveCount(0);
  await shot(page, 'review_quick');
  // Compares the whole body, so the defaults that the user never sees in quick mode are pinned
  // too.
  expect(JSON.parse((await sent).postData()!)).toEqual({
    job_id: '0',
    country: await countryId(page, 'Egypt'),
    required_keywords: ['Data Engineer '],
    optional_keywords: [],
    rejected_keywords: [],
    is_ai_enabled: true,
    is_exact_matching_enabled: true,
    accuracy: 1,
  });
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  // The server keeps keywords trimmed.
  const [alert] = await storedAlerts(page);
  expect(alert).toMatchObject({
    country: await countryId(page, 'Egypt'),
    required_keywords: ['Data Engineer'],
    optional_keywords: [],
    rejected_keywords: [],
    is_ai_enabled: true,
    is_exact_matching_enabled: true,
    accuracy: 1,
  });
});

test('first setup, quick path with a CV: the card shows the upload, the server builds the alert from it', async ({
  page,
}) => {
  await signInNew(page);
  await pickCountry(page, 'United Kingdom');
  await shot(page, 'upload_no_cv');
  // A DevTools protocol session slows the network so that the upload's states last long enough to
  // be seen; the protocol is specific to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and latency in milliseconds: at 20,000 up, a file of 60,000
  // bytes takes about three seconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: 500_000,
    uploadThroughput: 20_000,
  });
  const pdf = await cvPdf('Senior Data Analyst with SQL, Python and Tableau. Five years of reporting.');
  // Waiting for the event before the tap lets Playwright take over the file dialog; the native one
  // would block the test.
  const chooser = page.waitForEvent('filechooser');
  await shown(page).locator('[data-resume-card="noCv"]').click();
  await (await chooser).setFiles({ name: 'jordan_cv.pdf', mimeType: 'application/pdf', buffer: pdf });
  const card = shown(page).locator('[data-resume-card="uploading"]');
  await expect(card).toBeVisible();
  await expect(card).toContainText('jordan_cv.pdf');
  // Which text is seen depends on how far the upload has come, so the opening text and a countdown
  // both pass.
  await expect(card.locator('[data-progress-text]')).toHaveText(/Starting upload\.\.\.\.|\d+ second left/);
  // The progress shows on a slider from 0 to 100.
  const slider = card.getByRole('slider', { name: 'Upload progress' });
  await expect(slider).toHaveAttribute('max', '100');
  expect(Number(await slider.inputValue())).toBeGreaterThanOrEqual(1);
  await shot(page, 'upload_uploading');
  await expect(card.locator('[data-progress-text]')).toHaveText(
    /\d+ second left|Processing your CV, please wait\.\.\./,
    {
      timeout: 15_000,
    },
  );
  // The long limit covers the slowed upload and the processing after it.
  await expect(shown(page).locator('[data-resume-card="uploaded"]')).toBeVisible({ timeout: 30_000 });
  // A throughput of -1 lifts the limit. This is done only after the card shows "uploaded", so the
  // rest of the test runs at normal speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(shown(page).locator('[data-resume-card="uploaded"]')).toContainText('Uploaded Just Now');
  // The counterpart of the typed title: once a CV is in, the title field is gone.
  await expect(shown(page).locator('[data-editable-field]')).toHaveCount(0);
  await shot(page, 'upload_uploaded');
  const parse = page.waitForRequest('**/jobs/v1/profile/parse_uploaded_resume*');
  await nextStep(page);
  // The parse request carries the chosen country as an id in its query string, because the alert
  // is built from the CV on the server.
  expect(new URL((await parse).url()).searchParams.get('country_id')).toBe(
    String(await countryId(page, 'United Kingdom')),
  );
  await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['/home']);
  const [alert] = await storedAlerts(page);
  expect(alert.country).toBe(await countryId(page, 'United Kingdom'));
  // Joined into one text, so the check passes whether the title is a keyword alone or part of a
  // longer one, such as "Senior Data Analyst". The optional list is likewise compared without
  // regard to order or extras.
  expect(alert.required_keywords.join(' ')).toContain('Data Analyst');
  expect(alert.optional_keywords).toEqual(expect.arrayContaining(['SQL', 'Python']));
});

test('a CV the server cannot read returns to the primary keywords in quick mode', async ({ page }) => {
  await signInNew(page);
  await pickCountry(page, 'Egypt');
  // A readable PDF whose text gives no occupation to build an alert from, so the upload succeeds
  // and only the parsing afterwards fails.
  const pdf = await cvPdf('Nothing here names a known occupation at all.');
  const chooser = page.waitForEvent('filechooser');
  await shown(page).locator('[data-resume-card="noCv"]').click();
  await (await chooser).setFiles({ name: 'blank.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(shown(page).locator('[data-resume-card="uploaded"]')).toBeVisible({ timeout: 30_000 });
  await nextStep(page);
  await expect(page.locator('[data-notice="error"]')).toBeVisible({ timeout: 10_000 });
  await onPage(page, 'required');
  await shot(page, 'cv_parse_failed');
  // The wizard was not left, and the checks below show that the CV card is kept and that no alert
  // was stored.
  expect(await routeStack(page)).toEqual(['/registerQuery']);
  await expect(shown(page).locator('[data-wizard-page="required"]')).toHaveAttribute('data-mode', 'quick');
  await expect(shown(page).locator('[data-resume-card="uploaded"]')).toBeVisible();
  expect(await storedAlerts(page)).toEqual([]);
});

test('validation: titles, duplicates, one optional keyword, and strictness on an alert saved without one', async ({
  page,
}) => {
  await signInNew(page);
  await pickCountry(page, 'Egypt');
  await shown(page).locator('[data-editable-field="Job Title"]').click();
  // Three characters are refused here, while "abc " with its trailing space passes below. The
  // length is thus taken before trimming, and the server then stores "abc".
  await shown(page).getByRole('textbox', { name: 'Job Title' }).fill('abc');
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await nextStep(page);
  await expect(page.getByText('Please enter job title or let your CV guide your search.')).toBeVisible();
  await shot(page, 'quick_title_refused');
  expect(await currentPage(page)).toBe('required');

  await shown(page).locator('[data-editable-field="Job Title"]').click();
  await shown(page).getByRole('textbox', { name: 'Job Title' }).fill('abc ');
  await shown(page).getByRole('button', { name: 'Done' }).click();
  // Set up before the step because the quick path saves without another press.
  const sent = page.waitForRequest('**/jobs/v1/profile/save_job');
  await nextStep(page);
  expect(JSON.parse((await sent).postData()!).required_keywords).toEqual(['abc ']);
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  expect((await storedAlerts(page)).map((a) => a.required_keywords)).toEqual([['abc']]);

  // A new alert from the saved alerts screen: keywords and the optional step's rule.
  await openRoute(page, (r) => r.settingsRoute());
  await page.locator('[data-add-alert]').first().click();
  await onPage(page, 'country');
  await pickCountry(page, 'Egypt');
  await shown(page).getByRole('button', { name: 'Advanced Setup' }).click();
  await addKeyword(page, 'Nurse');
  // The same word again is refused, but "nurse" after it is accepted: the duplicate check tells
  // upper and lower case apart, so both chips stay.
  await addKeyword(page, 'Nurse', true);
  await addKeyword(page, 'nurse');
  await expect(shown(page).locator('[data-keyword-chip]')).toHaveText(['Nurse', 'nurse']);
  await nextStep(page);
  await onPage(page, 'optional');
  // A single optional keyword is refused with "Hold On!"; two or more pass, and so does none,
  // which turns the button back into "Skip".
  await addKeyword(page, 'ICU');
  await nextStep(page);
  await expect(notice(page, 'Hold On!')).toBeVisible();
  await shot(page, 'optional_one_refused');
  expect(await currentPage(page)).toBe('optional');
  await shown(page).getByRole('button', { name: 'Remove ICU' }).click();
  await expect(shown(page).getByRole('button', { name: 'Skip' })).toBeVisible();
  // Back, back, and back on the first page closes the wizard.
  await page.locator('[data-wizard-back]').click();
  await onPage(page, 'required');
  await page.locator('[data-wizard-back]').click();
  await onPage(page, 'country');
  await page.locator('[data-wizard-back]').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/settings']);
  // Leaving the wizard by its back button stores nothing: only the alert from the first half of
  // the test remains.
  expect(await storedAlerts(page)).toHaveLength(1);

  // An alert saved with AI off and no strictness level, then opened for editing.
  const id = await saveAlert(page, {
    country: await countryId(page, 'United Kingdom'),
    required_keywords: ['Pharmacist'],
    optional_keywords: [],
    rejected_keywords: [],
    is_ai_enabled: false,
    is_exact_matching_enabled: false,
    accuracy: -1,
  });
  // The screen is closed and opened again because the alert was stored behind the app's back, and
  // the list has to be loaded afresh to show it.
  await page.locator('[data-route="/settings"] .cs-back').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await openRoute(page, (r) => r.settingsRoute());
  await expect(page.locator(`[data-alert-tile="${id}"]`)).toBeVisible();
  await page.locator(`[data-alert-tile="${id}"]`).getByRole('button', { name: 'Edit alert' }).click();
  await onPage(page, 'country');
  // The stored country comes preselected, so "Next Step" is available without a tap.
  await expect(shown(page).locator('[data-country="United Kingdom"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await nextStep(page);
  await onPage(page, 'required');
  // The copy stopped at the unknown level: quick mode, the switch shown.
  await shown(page).getByRole('button', { name: 'Advanced Setup' }).click();
  await expect(shown(page).locator('[data-keyword-chip]')).toHaveText(['Pharmacist']);
  await nextStep(page);
  await onPage(page, 'optional');
  await nextStep(page, 'Skip');
  await onPage(page, 'rejected');
  await nextStep(page, 'Skip');
  await onPage(page, 'review');
  // The alert was stored with AI off, but the switch is on: the level -1 cut the copying short, so
  // this setting kept the wizard's own value.
  await expect(shown(page).getByRole('switch', { name: 'AI Enhancement' })).toBeChecked();
  await expect(shown(page).locator('[data-strictness][aria-checked="true"]')).toHaveCount(0);
  // AI is on and no level is chosen, a combination the review refuses; the page must stay until a
  // level is picked.
  await shown(page).getByRole('button', { name: 'Save Alert' }).click();
  await expect(page.getByText('Please select strictness level')).toBeVisible();
  await shot(page, 'strictness_refused');
  expect(await currentPage(page)).toBe('review');
  await shown(page).locator('[data-strictness="Balanced"]').click();
  await expect(shown(page).locator('[data-strictness-description]')).toBeVisible();
  await shot(page, 'strictness_chosen');
  await shown(page).getByRole('button', { name: 'Save Alert' }).click();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home', '/settings']);
  const edited = (await storedAlerts(page)).find((a) => a.id === id);
  // "Balanced" is stored as 2. AI is now on because the switch was left as the wizard showed it,
  // and the keyword has come through the edit unchanged.
  expect(edited).toMatchObject({ accuracy: 2, is_ai_enabled: true, required_keywords: ['Pharmacist'] });
});

test('"How to Use": instructions first without stepper, its tip, and the "Final Step" tip on review', async ({
  page,
}) => {
  // An account that has an alert but never saved one in the app: the tips are still due.
  await signInNew(page);
  await saveAlert(page, {
    country: await countryId(page, 'Egypt'),
    required_keywords: ['Teacher'],
    optional_keywords: [],
    rejected_keywords: [],
    is_ai_enabled: true,
    is_exact_matching_enabled: true,
    accuracy: 1,
  });
  // The app is still in first setup and does not know of the stored alert. Starting it again makes
  // it find the alert and go home.
  await page.reload();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  // The flags are written out inside the function because its source is run in the page, where the
  // test's variables do not exist.
  await openRoute(page, (r) =>
    r.registerQueryRoute({ skipInstructions: false, isNewAlert: true, isFirstSetup: false }),
  );
  await onPage(page, 'instructions');
  await expect(page.locator('[data-stepper]')).toHaveCount(0);
  await expect(page.locator('[data-dialog="tip"]')).toContainText('Before You Start');
  await shot(page, 'instructions_tip');
  await page.locator('[data-dialog="tip"]').getByRole('button', { name: 'Got it' }).click();
  await shot(page, 'instructions');
  await shown(page).getByRole('button', { name: 'Get Started' }).click();
  await onPage(page, 'country');
  await expect(page.locator('[data-stepper="first"]')).toBeVisible();
  // Outside first setup the wizard can be left, so the back button is there.
  await expect(page.locator('[data-wizard-back]')).toBeVisible();
  await shown(page).locator('[data-country="Bahrain"]').click();
  await nextStep(page);
  await onPage(page, 'required');
  await shown(page).getByRole('button', { name: 'Advanced Setup' }).click();
  await addKeyword(page, 'Chef');
  await nextStep(page);
  await onPage(page, 'optional');
  await nextStep(page, 'Skip');
  await onPage(page, 'rejected');
  await nextStep(page, 'Skip');
  await onPage(page, 'review');
  await expect(page.locator('[data-dialog="tip"]')).toContainText('Final Step: Review your alert');
  await shot(page, 'final_step_tip');
  // The tip is closed first, since the save button belongs to the page beneath the dialog.
  await page.locator('[data-dialog="tip"]').getByRole('button', { name: 'Okay' }).click();
  await shown(page).getByRole('button', { name: 'Save Alert' }).click();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  // The list keeps the order of creation, and the alert made on the server beforehand is
  // untouched.
  expect((await storedAlerts(page)).map((a) => a.required_keywords)).toEqual([['Teacher'], ['Chef']]);
});

test('saved alerts: list, edit under its id, delete through the sheet, the empty state, and a queryId edits once', async ({
  page,
}) => {
  await signInNew(page);
  // The first alert is made through the app's quick path, which also ends first setup; the second
  // goes straight to the server with AI off and all three lists filled.
  await pickCountry(page, 'Egypt');
  await shown(page).locator('[data-editable-field="Job Title"]').click();
  await shown(page).getByRole('textbox', { name: 'Job Title' }).fill('Accountant');
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await nextStep(page);
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  const second = await saveAlert(page, {
    country: await countryId(page, 'United Arab Emirates'),
    required_keywords: ['Designer'],
    optional_keywords: ['Figma', 'Sketch'],
    rejected_keywords: ['Intern'],
    is_ai_enabled: false,
    is_exact_matching_enabled: true,
    accuracy: 2,
  });
  // The list is in order of creation, so its first entry is the alert made in the app.
  const [first] = await storedAlerts(page);

  await openRoute(page, (r) => r.settingsRoute());
  await expect(page.locator('[data-alert-tile]')).toHaveCount(2, { timeout: 15_000 });
  // Found by the alert's id and resolved anew at each use, so the same locator still works after
  // the list has been reloaded.
  const tile = page.locator(`[data-alert-tile="${second}"]`);
  await expect(tile).toContainText('United Arab Emirates');
  await expect(tile).toContainText('Figma');
  await page.waitForTimeout(2600);
  await shot(page, 'saved_alerts');

  // Edit: pre-filled, advanced mode without the switch; saved under its id.
  await tile.getByRole('button', { name: 'Edit alert' }).click();
  await onPage(page, 'country');
  await expect(shown(page).getByRole('button', { name: 'Next Step' })).toBeVisible();
  // Its country, far down the list, is scrolled into the list's clear part.
  await expect
    .poll(() =>
      shown(page)
        .locator('.country-list')
        .evaluate((list) => {
          const row = list.querySelector('[aria-pressed="true"]')!.getBoundingClientRect();
          const box = list.getBoundingClientRect();
          // The lowest 2/17 of the list does not count as clear. With the top at 100 and a height
          // of 680, the row has to end at 100 + 600 = 700 or higher.
          return [row.top >= box.top, row.bottom <= box.top + (box.height * 15) / 17];
        }),
    )
    .toEqual([true, true]);
  await shot(page, 'edit_country');
  await nextStep(page);
  await onPage(page, 'required');
  await expect(shown(page).locator('[data-wizard-page="required"]')).toHaveAttribute('data-mode', 'advanced');
  // An edited alert opens in advanced mode with no toggle to quick mode, whose page asks for a
  // title or a CV.
  await expect(shown(page).locator('[data-mode-toggle]')).toHaveCount(0);
  await expect(shown(page).locator('[data-keyword-chip]')).toHaveText(['Designer']);
  await shot(page, 'edit_required');
  await addKeyword(page, 'UX');
  await nextStep(page);
  await onPage(page, 'optional');
  await expect(shown(page).locator('[data-keyword-chip]')).toHaveText(['Figma', 'Sketch']);
  await nextStep(page);
  await onPage(page, 'rejected');
  await nextStep(page);
  await onPage(page, 'review');
  // AI is off in this alert, so the review offers no strictness choice.
  await expect(shown(page).locator('[data-strictness="Balanced"]')).toHaveCount(0);
  const saved = page.waitForRequest('**/jobs/v1/profile/save_job');
  await shown(page).getByRole('button', { name: 'Save Alert' }).click();
  // The id goes out as text in place of '0', so the server changes that alert; the list must still
  // hold two afterwards.
  expect(JSON.parse((await saved).postData()!).job_id).toBe(String(second));
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home', '/settings']);
  await expect(tile).toContainText('UX');
  const alerts = await storedAlerts(page);
  expect(alerts).toHaveLength(2);
  expect(alerts.find((a) => a.id === second)!.required_keywords).toEqual(['Designer', 'UX']);

  // Delete: cancel deletes nothing; confirm shows the placeholders, then the reloaded list.
  await tile.getByRole('button', { name: 'Delete alert' }).click();
  const sheet = page.locator('[data-sheet="delete-query"]');
  await expect(sheet).toContainText('Delete Job Alert?');
  await page.waitForTimeout(400);
  await shot(page, 'delete_sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await storedAlerts(page)).toHaveLength(2);
  // Holds the page's list requests back by 800 ms so that the placeholders stay up long enough to
  // be checked. The handler is removed again once the list has come back.
  await page.route('**/jobs/v1/profile/get_prefrences*', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await tile.getByRole('button', { name: 'Delete alert' }).click();
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  // One placeholder for each of the two alerts listed before the deletion.
  await expect(page.locator('[data-screen="settings"] [role="status"]')).toHaveCount(2);
  await shot(page, 'saved_alerts_loading');
  await expect(page.locator('[data-alert-tile]')).toHaveCount(1);
  await page.unroute('**/jobs/v1/profile/get_prefrences*');
  expect((await storedAlerts(page)).map((a) => a.id)).toEqual([first.id]);

  // The last one: the empty state with its own button, and no top button.
  await page.locator(`[data-alert-tile="${first.id}"]`).getByRole('button', { name: 'Delete alert' }).click();
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.locator('[data-empty-alerts]')).toBeVisible();
  // The attribute is on the top button as well as on the one in the empty state, so a count of one
  // shows that the top button is gone.
  await expect(page.locator('[data-add-alert]')).toHaveCount(1);
  await page.waitForTimeout(800);
  await shot(page, 'saved_alerts_empty');
  expect(await storedAlerts(page)).toEqual([]);

  // Opened with a queryId: the wizard edits that alert at once, and only once.
  const third = await saveAlert(page, {
    country: await countryId(page, 'Egypt'),
    required_keywords: ['Welder'],
    optional_keywords: [],
    rejected_keywords: [],
    is_ai_enabled: true,
    is_exact_matching_enabled: true,
    accuracy: 3,
  });
  await page.locator('[data-route="/settings"] .cs-back').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  // Pushed by hand instead of through openRoute, because the id has to be passed into the page as
  // an argument.
  await page.evaluate((id) => {
    const h = (window as Win).__carvelo!;
    void h.navigator.push(h.routes.settingsRoute(id));
  }, third);
  // The saved alerts screen lies beneath the wizard, so going back from the wizard lands there.
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/settings', '/registerQuery']);
  await onPage(page, 'country');
  await expect(shown(page).locator('[data-country="Egypt"]')).toHaveAttribute('aria-pressed', 'true');
  await page.locator('[data-wizard-back]').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/settings']);
  await expect(page.locator(`[data-alert-tile="${third}"]`)).toContainText('Welder');
  // Gives the screen time to open the wizard a second time; the stack must still end with the
  // saved alerts.
  await page.waitForTimeout(1500);
  expect(await routeStack(page)).toEqual(['/home', '/settings']);
});

test('the server down during "Save Alert": the error shows and the wizard stays on review with everything entered', async ({
  page,
}) => {
  await signInNew(page);
  await pickCountry(page, 'Egypt');
  await shown(page).getByRole('button', { name: 'Advanced Setup' }).click();
  await addKeyword(page, 'Pilot');
  await nextStep(page);
  await onPage(page, 'optional');
  await addKeyword(page, 'Airbus');
  await addKeyword(page, 'Boeing');
  await nextStep(page);
  await onPage(page, 'rejected');
  await addKeyword(page, 'Cargo');
  await nextStep(page);
  await onPage(page, 'review');
  await shown(page).locator('[data-strictness="Strict"]').click();
  // The page's request fails as a refused connection would and does not reach the server. Only
  // saving is blocked, so the list can still be read below.
  await page.route('**/jobs/v1/profile/save_job', (route) => route.abort('connectionrefused'));
  await shown(page).getByRole('button', { name: 'Save Alert' }).click();
  await expect(
    page.getByText("Your alert couldn't be saved. Check your connection and try again."),
  ).toBeVisible();
  await shot(page, 'save_failed');
  expect(await routeStack(page)).toEqual(['/registerQuery']);
  expect(await currentPage(page)).toBe('review');
  await expect(shown(page).locator('[data-chips="optional"]')).toContainText('Airbus');
  await expect(shown(page).locator('[data-strictness="Strict"]')).toHaveAttribute('aria-checked', 'true');
  // Nothing was stored by the failed attempt, so the single alert found at the end comes from the
  // second press.
  expect(await storedAlerts(page)).toEqual([]);
  // The connection is back, and the second press follows without anything being entered again:
  // what gets stored is what the wizard kept through the failure.
  await page.unroute('**/jobs/v1/profile/save_job');
  await shown(page).getByRole('button', { name: 'Save Alert' }).click();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  const [alert] = await storedAlerts(page);
  expect(alert).toMatchObject({
    required_keywords: ['Pilot'],
    optional_keywords: ['Airbus', 'Boeing'],
    rejected_keywords: ['Cargo'],
    accuracy: 3,
    is_ai_enabled: true,
  });
});
