/*
 * Drives the sign-in of both entry screens and the paging of the onboarding model against a test
 * world of store, server, Google client, push and navigator. The sign-in cases run once per
 * screen, because both models must lead to the same result. They arrange the outcomes first, call
 * `login()`, then read what was stored, sent and shown, with the route stack telling whether the
 * overlay or a new page is on top. The paging cases need no sign-in: they put a model in the
 * registry, mark it ready and watch its state and redraws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARROW_MS, OnboardingModel } from './onboarding_logic';
import { FIRST_SCREEN_KEY, lastFirstScreen } from '../../../config/core/routes/first_screen_hint';
import { navigator } from '../../../config/core/routes/navigator';
import { controllers } from '../../../config/core/services/controller_registry';
import { currentTopNotice, showTopNotice } from '../../../config/theme/top_notice';
import { MemoryStorage } from '../../../platform/storage.double';
import { entryWorld, masterData, profile, settle, type EntryWorld } from '../entry_test_support';
import { LoginModel } from '../login/login_logic';
import { SIGN_IN_FAILED } from '../login/sign_in_flow';

const ACCOUNT = { id: 'g-101', email: 'maya@example.com', displayName: 'Maya Lin', serverAuthCode: 'code-1' };

let world: EntryWorld;

beforeEach(async () => {
  // The failure paths of the flow log the error they catch; the spy keeps that out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await entryWorld();
  void navigator.offAllNamed('/onBoarding');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Factories rather than instances: the table is built while tests are collected, before
 * `beforeEach` has set up a world for the models to use.
 */
const models = [
  ['onboarding', () => controllers.put(OnboardingModel, () => new OnboardingModel())],
  ['login', () => controllers.put(LoginModel, () => new LoginModel())],
] as const;

describe.each(models)('sign-in from the %s screen', (_screen, make) => {
  it('stores the token and identity, tells the server everything, and lands a user with alerts on the feed', async () => {
    await world.store.localDB.put('pushID', 'sub-42');
    world.google.outcomes.push(ACCOUNT);
    world.api.masterData.push(masterData({ latest_version: 58 }, profile(true)));
    await make().login();
    expect(world.api.loginCalls).toEqual([
      ['device-9', 'maya@example.com', 'code-1', 'Maya Lin', 'sub-42', 'g-101'],
    ]);
    expect(world.store.localDB.get('authToken')).toBe('token-abcdef');
    expect(world.store.localDB.get('socialID')).toBe('g-101');
    expect(world.store.localDB.get('userName')).toBe('Maya Lin');
    expect(world.store.headers.Authorization).toBe('token-abcdef');
    expect(world.store.getMasterData().profile?.fullName).toBe('Maya Lin');
    expect(world.push.triggers.get('login')).toBe('android');
    expect(world.analytics.records.map((r) => [r.name, r.properties])).toContainEqual([
      'login',
      { type: 'google', name: 'Maya Lin', email: 'maya@example.com', id: 'g-101' },
    ]);
    expect(world.google.clients[0].scopes).toEqual(['email']);
    expect(world.stack()).toEqual(['/home']);
  });

  it('an account without a name or code is stored as "null" and named "Carvelo Profile"; no push id gives player "null"', async () => {
    world.google.outcomes.push({ ...ACCOUNT, displayName: null, serverAuthCode: null });
    world.api.masterData.push(masterData({ latest_version: 58 }, profile(true)));
    await make().login();
    // Missing values take two forms. The server and `userName` get the text "null": the absent
    // push id goes undefined -> null -> String(null). The profile's full name gets
    // `DEFAULT_PROFILE_NAME` instead.
    const [, , code, name, player] = world.api.loginCalls[0];
    expect([code, name, player]).toEqual(['null', 'null', 'null']);
    expect(world.store.localDB.get('userName')).toBe('null');
    expect(world.store.getMasterData().profile?.fullName).toBe('Carvelo Profile');
  });

  it('a user without alerts gets the first setup with nothing below it', async () => {
    world.google.outcomes.push(ACCOUNT);
    world.api.masterData.push(masterData({ latest_version: 58 }, profile(false)));
    await make().login();
    expect(world.stack()).toEqual(['/registerQuery']);
    navigator.systemBack();
    expect(world.stack()).toEqual(['/registerQuery']);
  });

  // `null` in the last column means no guess is left: remembering '/registerQuery' must also end
  // the earlier '/onBoarding'.
  it.each([
    ['with alerts', true, '/home'],
    ['without alerts', false, null],
  ])(
    'a user %s: the next start, a signed-in one, is guessed from where sign-in led',
    async (_n, alerts, kept) => {
      const storage = new MemoryStorage();
      storage.setItem(FIRST_SCREEN_KEY, '/onBoarding'); // kept by this start's splash
      // The flow calls `rememberFirstScreen` without a storage, so the test swaps the global one.
      // `restoreAllMocks` does not undo a stubbed global, hence the `finally`, which also runs
      // after a failed expectation.
      vi.stubGlobal('localStorage', storage);
      try {
        world.google.outcomes.push(ACCOUNT);
        world.api.masterData.push(masterData({ latest_version: 58 }, profile(alerts)));
        await make().login();
        expect(lastFirstScreen(storage)).toBe(kept);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  // A null account is the user's own choice, not an error: the flow returns before the login
  // request and shows no notice.
  it('a cancelled sign-in closes the overlay and asks the server nothing', async () => {
    world.google.outcomes.push(null);
    await make().login();
    expect(world.stack()).toEqual(['/onBoarding']);
    expect(world.api.loginCalls).toEqual([]);
    expect(world.api.errors).toEqual([]);
  });

  it('a cancelled sign-in closes its overlay even while a snack notice shows, and leaves the notice', async () => {
    // Receives the resolver of the pending `signIn`, so the test decides when Google answers.
    let answer!: (a: typeof ACCOUNT | null) => void;
    // Replaced before the model's first `login()`, as the onboarding model makes its client then
    // and keeps it.
    world.google.client = () => ({
      signIn: () => new Promise((r) => (answer = r)),
      signOut: async () => {},
    });
    const signingIn = make().login();
    await settle();
    expect(world.stack()).toEqual(['/onBoarding', '[dialog]']);
    // The notice arrives after the overlay. Closing whatever is newest could take the notice away
    // and leave the dialog; the flow closes its own overlay by the function it got when opening
    // it.
    showTopNotice({ variant: 'snack', message: 'Saved', backgroundColor: 0xff000000, durationMs: 2000 });
    answer(null);
    await signingIn;
    expect(world.stack()).toEqual(['/onBoarding']);
    expect(currentTopNotice()?.message).toBe('Saved');
  });

  it.each([
    ['the Google sign-in', () => world.google.outcomes.push(new Error('popup blocked'))],
    [
      'the login request',
      () => {
        world.google.outcomes.push(ACCOUNT);
        world.api.loginAnswer = new Error('connection refused');
      },
    ],
    [
      'the login answer',
      () => {
        world.google.outcomes.push(ACCOUNT);
        world.api.loginAnswer = { status: 'success' };
      },
    ],
  ])('a failure of %s closes the overlay, says so, and stores nothing', async (_name, arrange) => {
    arrange();
    await make().login();
    expect(world.stack()).toEqual(['/onBoarding']);
    expect(world.api.errors).toEqual([SIGN_IN_FAILED]);
    expect(world.store.localDB.get('authToken')).toBeUndefined();
    expect(world.store.headers.Authorization).toBeUndefined();
  });

  it('a master data answer without a profile ends with the notice instead of a stuck overlay', async () => {
    world.google.outcomes.push(ACCOUNT);
    // The login succeeds here; `navigateToNextPage` throws on the missing profile before it closes
    // the overlay, so the flow's second `catch` has to close it.
    world.api.masterData.push(masterData({ latest_version: 58 }, null));
    await make().login();
    expect(world.stack()).toEqual(['/onBoarding']);
    expect(world.api.errors).toEqual([SIGN_IN_FAILED]);
  });

  it('a second tap while signing in starts no second sign-in', async () => {
    let answer!: (a: typeof ACCOUNT | null) => void;
    world.google.client = () => ({
      signIn: () => new Promise((r) => (answer = r)),
      signOut: async () => {},
    });
    const model = make();
    const first = model.login();
    await settle();
    navigator.back(); // a tap outside closed the overlay
    // With the overlay gone the button can be tapped again. The `busy` flag makes this call return
    // at once; a second run would open another dialog and replace `answer`, leaving `first`
    // pending for good.
    void model.login();
    await settle();
    expect(world.stack()).toEqual(['/onBoarding']);
    answer(null);
    await first;
    // The overlay is already closed, so closing it again must not take the page below instead.
    expect(world.stack()).toEqual(['/onBoarding']);
  });
});

describe('onboarding pages', () => {
  it('the arrow moves one page over 700 ms until the fifth, and swipes set the page', () => {
    const model = controllers.put(OnboardingModel, () => new OnboardingModel());
    model.markReady();
    const animations: number[][] = [];
    model.state.pageController!.listen((a) => animations.push([a.to, a.durationMs]));
    // Six calls give four moves: from page 4 on `nextPage` returns before it animates.
    for (let i = 0; i < 6; i++) model.nextPage();
    expect(model.state.currentPage).toBe(4);
    expect(animations).toEqual([1, 2, 3, 4].map((p) => [p, ARROW_MS]));
    model.onPageChanged(2);
    expect(model.state.currentPage).toBe(2);
    expect(model.state.pageController!.page).toBe(2);
    controllers.delete(OnboardingModel);
    expect(model.state.pageController!.isDisposed).toBe(true);
  });

  it('draws the page shown and the next one first; a page becomes drawn before it can come into view, and stays', () => {
    // Pages visited in turn (by arrow or swipe) -> pages drawn after each.
    const cases: [string, (number | 'arrow' | 'rest')[], number[]][] = [
      ['arrow to the end', ['arrow', 'arrow', 'arrow', 'arrow'], [3, 4, 5, 5]],
      ['swipes forward and back', [1, 0, 1, 2, 1], [3, 3, 3, 4, 4]],
      ['the rest drawn at once, then a swipe', ['rest', 1], [5, 5]],
    ];
    // The count is min(5, max(drawn, page + 2)) and never falls. For the swipes 1, 0, 1, 2, 1 from
    // 2 drawn: page 1 gives 3, page 0 keeps 3 although 0 + 2 is 2, page 2 gives 4, and the return
    // to page 1 keeps 4.
    for (const [what, moves, drawn] of cases) {
      const model = controllers.put(OnboardingModel, () => new OnboardingModel());
      model.markReady();
      expect(model.state.drawnPages, what).toBe(2);
      const seen: number[] = [];
      for (const move of moves) {
        if (move === 'arrow') model.nextPage();
        else if (move === 'rest') model.drawAllPages();
        else model.onPageChanged(move);
        // The page shown and the one after it are always drawn.
        expect(model.state.drawnPages, what).toBeGreaterThanOrEqual(Math.min(5, model.state.currentPage + 2));
        seen.push(model.state.drawnPages);
      }
      expect(seen, what).toEqual(drawn);
      controllers.delete(OnboardingModel);
    }
  });

  it('drawing the rest asks for one redraw, and none once everything is drawn or the screen is gone', () => {
    const model = controllers.put(OnboardingModel, () => new OnboardingModel());
    model.markReady();
    let redraws = 0;
    model.addListener(() => redraws++);
    model.drawAllPages();
    model.drawAllPages();
    expect(redraws).toBe(1);
    controllers.delete(OnboardingModel);
    const closed = controllers.put(OnboardingModel, () => new OnboardingModel());
    closed.markReady();
    controllers.delete(OnboardingModel);
    // An idle callback may come after the screen is left; on a closed model it must change
    // nothing, so the count stays at the initial 2.
    closed.drawAllPages();
    expect(closed.state.drawnPages).toBe(2);
  });
});
