/*
 * Checks how the app gets from the splash to its first screen: the version decision, the pause
 * between attempts, and the whole flow of SplashModel. A flow test builds a world with a build
 * number and stored values, queues the master data answers, starts the model and lets the pending
 * work run. It then reads the navigation stack and the calls the fake API recorded. The world has
 * to exist and its answers be queued before the start, since the model begins asking soon after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gateDecision, retryDelayMs, SplashModel } from './splash_logic';
import { navigator } from '../../../config/core/routes/navigator';
import { FIRST_SCREEN_KEY, lastFirstScreen } from '../../../config/core/routes/first_screen_hint';
import { setRoutePreloader } from '../../../config/core/routes/route_preload';
import { controllers } from '../../../config/core/services/controller_registry';
import { MemoryStorage } from '../../../platform/storage.double';
import { entryWorld, masterData, profile, settle, type EntryWorld } from '../entry_test_support';

const TOKEN = { authToken: 'token-abcdef', socialID: 'g-1', userName: 'Maya' };

describe('version gate', () => {
  // The policy counts only when the build is below the latest version: 57 against 58 follows it,
  // while 58 and 59 continue whatever it says. An unknown or missing policy is taken as optional.
  // The 99999 row demands a comparison as numbers, because as text "99999" sorts after "100000"
  // and the update would be missed.
  it.each([
    ['57', 58, 'force', 'force'],
    ['57', 58, 'optional', 'optional'],
    ['58', 58, 'force', 'continue'],
    ['59', 58, 'optional', 'continue'],
    ['57', 58, 'sometimes', 'optional'],
    ['57', 58, null, 'optional'],
    ['99999', 100000, 'force', 'force'],
  ] as const)('build %s, latest %s, policy %s: %s', (build, latest, policy, decision) => {
    expect(gateDecision(build, latest, policy)).toBe(decision);
  });

  // These must throw and not fall through to a decision. A lenient parse would read "5x" as 5, and
  // Number('') is 0; both are below 58 and would wrongly force an update.
  it.each([
    ['no version configuration', '57', null],
    ['a build number that is no number', '5x', 58],
    ['an empty build number', '', 58],
  ])('fails on %s', (_name, build, latest) => {
    expect(() => gateDecision(build, latest, 'force')).toThrow();
  });
});

describe('pause between master data attempts', () => {
  it('doubles from 1 s and stops growing at 30 s', () => {
    // Attempts count from 1 and the pause is 2^(n-1) seconds: the fifth waits 16 s, and the sixth
    // would wait 32 s but is held at 30. map also passes the index, so a second parameter added to
    // retryDelayMs would receive it here.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});

describe('SplashModel', () => {
  // Set by each test itself, since the build and the stored values differ from case to case.
  let world: EntryWorld;
  // Registers a model and marks it ready. A test that must change the model before it is ready
  // does these two steps itself.
  const start = () => {
    const model = controllers.put(SplashModel, () => new SplashModel());
    model.markReady();
    return model;
  };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    // The retries group switches to fake timers; going back here keeps them out of the tests that
    // rely on settle().
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('normal flow', () => {
    // Build and latest version are both 58, so the forced policy has no effect and only the token
    // and the alerts decide. A user without alerts gets the setup on top of "/", the others a
    // single screen.
    it.each([
      ['nobody signed in', {}, profile(true), ['/onBoarding']],
      ['a user with alerts', TOKEN, profile(true), ['/home']],
      ['a user without alerts', TOKEN, profile(false), ['/', '/registerQuery']],
    ])('%s goes to %j', async (_name, stored, prof, stack) => {
      world = await entryWorld({ build: '58', stored });
      world.api.masterData.push(masterData({ latest_version: 58, update_policy: 'force' }, prof));
      const model = start();
      await settle();
      expect(model.status).toBe('success');
      expect(world.stack()).toEqual(stack);
    });

    // The last column is the kept screen; null means that no guess may remain for a user who is
    // sent to the alert setup.
    it.each([
      ['nobody signed in', {}, profile(true), '/onBoarding'],
      ['a user with alerts', TOKEN, profile(true), '/home'],
      ['a user without alerts', TOKEN, profile(false), null],
    ])(
      '%s: the decision is kept, so the next start loads that screen early',
      async (_n, stored, prof, kept) => {
        // Seeded with a wrong guess for each case, "/onBoarding" where "/home" is expected and
        // "/home" otherwise. A start that wrote or cleared nothing would then fail the test.
        const storage = new MemoryStorage();
        // A guess left by an earlier start that no longer holds.
        storage.setItem(FIRST_SCREEN_KEY, kept === '/home' ? '/onBoarding' : '/home');
        vi.stubGlobal('localStorage', storage);
        // restoreAllMocks does not undo a stubbed global, so the finally block does, even when an
        // expectation fails.
        try {
          world = await entryWorld({ build: '58', stored });
          world.api.masterData.push(masterData({ latest_version: 58 }, prof));
          start();
          await settle();
          expect(lastFirstScreen(storage)).toBe(kept);
        } finally {
          vi.unstubAllGlobals();
        }
      },
    );

    it.each([
      ['nobody signed in', {}, profile(true), false],
      ['a user with alerts', TOKEN, profile(true), true],
      ['a user without alerts', TOKEN, profile(false), true],
    ])(
      '%s: the logo hand-over is used only toward a screen that shows the logo',
      async (_n, stored, prof, used) => {
        world = await entryWorld({ build: '58', stored });
        world.api.masterData.push(masterData({ latest_version: 58 }, prof));
        const handOvers: string[][] = [];
        const model = controllers.put(SplashModel, () => {
          const m = new SplashModel();
          // Replaces the hand-over with one that navigates at once and notes the resulting stack.
          // An entry in handOvers thus proves it was used. It has to call go(), or the model would
          // stay on the splash.
          m.transition = (go) => {
            go();
            handOvers.push(world.stack());
          };
          return m;
        });
        model.markReady();
        await settle();
        expect(handOvers.length > 0).toBe(used);
        expect(world.stack()).not.toContain('/Splash');
      },
    );

    // Stored values that hold the master data of an earlier start, with or without alerts.
    const kept = (hasAlerts: boolean) => ({
      keyMasterData: JSON.stringify(masterData({ latest_version: 58 }, profile(hasAlerts))),
    });
    // The server reports alerts in each row, so a difference in prefetching can only come from
    // what was stored. Both a token and a kept copy with alerts are needed.
    it.each([
      ['nobody signed in', {}, []],
      ['a user who had alerts at the last start', { ...TOKEN, ...kept(true) }, [0]],
      ['a user who had none', { ...TOKEN, ...kept(false) }, []],
      ['a signed-in user with nothing kept', TOKEN, []],
    ])("%s: the feed's first page is asked for before the master data", async (_n, stored, prefetches) => {
      world = await entryWorld({ build: '58', stored });
      world.api.masterData.push(masterData({ latest_version: 58 }, profile(true)));
      start();
      await settle();
      expect(world.api.feedPrefetches).toEqual(prefetches);
      expect(world.api.masterDataCalls).toHaveLength(1);
    });

    it.each([
      ['nobody signed in', {}, '/onBoarding'],
      ['a signed-in user', TOKEN, '/home'],
    ])(
      '%s: the likely next screen starts loading before the master data is asked for',
      async (_name, stored, next) => {
        // Pairs each preloaded route with the number of master data calls made by then. A 0 proves
        // that the preload came first, and the single entry that it ran once.
        const preloaded: [string, number][] = [];
        try {
          world = await entryWorld({ build: '58', stored });
          setRoutePreloader((name) => preloaded.push([name, world.api.masterDataCalls.length]));
          world.api.masterData.push(masterData({ latest_version: 58 }, profile(true)));
          start();
          await settle();
          expect(preloaded).toEqual([[next, 0]]);
          expect(world.api.masterDataCalls).toHaveLength(1);
          expect(world.stack()).toEqual([next]);
        } finally {
          // The preloader is set globally, so it is put back to a no-op for the tests that follow.
          setRoutePreloader(() => undefined);
        }
      },
    );

    it('the first setup cannot be left with the back gesture', async () => {
      world = await entryWorld({ build: '58', stored: TOKEN });
      world.api.masterData.push(masterData({ latest_version: 58 }, profile(false)));
      start();
      await settle();
      // "/" lies under the setup, so an ordinary route would be popped here; the stack has to stay
      // as it was.
      navigator.systemBack();
      expect(world.stack()).toEqual(['/', '/registerQuery']);
    });
  });

  describe('update sheet', () => {
    it('a forced update shows the sheet and goes nowhere; the back gesture does not close it', async () => {
      world = await entryWorld({ build: '57' });
      world.api.masterData.push(
        masterData({ latest_version: 58, update_policy: 'force', update_text: 'Faster feed' }),
      );
      start();
      await settle();
      expect(world.stack()).toEqual(['/', '/Splash', '[sheet]']);
      // Entry 2 is the sheet, above "/" and "/Splash". The flag is checked as well as the gesture,
      // because both must keep a forced update open.
      const sheet = navigator.entries()[2].route;
      expect(sheet.dismissible).toBe(false);
      navigator.systemBack();
      expect(world.stack()).toEqual(['/', '/Splash', '[sheet]']);
    });

    it.each([
      ['nobody signed in', {}, profile(true), ['/onBoarding']],
      ['a user with alerts', TOKEN, profile(true), ['/home']],
      ['a user without alerts', TOKEN, profile(false), ['/', '/Splash', '/registerQuery']],
    ])('after "Not Now", %s goes to %j', async (_name, stored, prof, stack) => {
      world = await entryWorld({ build: '57', stored });
      world.api.masterData.push(masterData({ latest_version: 58, update_policy: 'optional' }, prof));
      const model = start();
      await settle();
      expect(world.stack()).toEqual(['/', '/Splash', '[sheet]']);
      // Called directly, in place of a press on "Not Now". The stack is read on the next line
      // without settling, so normalFlow has to navigate synchronously.
      model.normalFlow();
      expect(world.stack()).toEqual(stack);
    });

    // An empty configuration is not a missing one: it passes as a valid answer and leads to a
    // forced update, while null counts as a failed attempt. 99999 is the highest build this still
    // stops.
    it('a "config" with no members forces an update on every build below 100000', async () => {
      world = await entryWorld({ build: '99999' });
      world.api.masterData.push(masterData({}));
      start();
      await settle();
      expect(world.stack()).toEqual(['/', '/Splash', '[sheet]']);
      expect(navigator.entries()[2].route.dismissible).toBe(false);
    });

    it('an unknown policy offers the optional sheet instead of stopping', async () => {
      world = await entryWorld({ build: '57' });
      world.api.masterData.push(masterData({ latest_version: 58, update_policy: 'later-maybe' }));
      start();
      await settle();
      expect(world.stack()).toEqual(['/', '/Splash', '[sheet]']);
    });
  });

  describe('retries', () => {
    beforeEach(() => {
      // Must run before the world is built and the model started, so that their timers and
      // Date.now() follow the fake clock.
      vi.useFakeTimers();
    });

    it('waits 1 s, 2 s, 4 s between failed attempts and moves on when the server answers', async () => {
      world = await entryWorld({ build: '58', clock: () => Date.now() });
      world.api.masterData.push(new Error('down'), new Error('down'), new Error('down'));
      world.api.masterDataDefault = masterData({ latest_version: 58 });
      start();
      // The pauses add up to 1 + 2 + 4 = 7 s, so 10 s leaves room for the fourth attempt, which
      // gets the default answer once the three queued errors are used up.
      await vi.advanceTimersByTimeAsync(10_000);
      const calls = world.api.masterDataCalls;
      expect(calls).toHaveLength(4);
      // After slice(1), index i points at the call before t, so each difference is the pause
      // between two neighbouring attempts.
      expect(calls.slice(1).map((t, i) => t - calls[i])).toEqual([1000, 2000, 4000]);
      expect(world.stack()).toEqual(['/onBoarding']);
    });

    it('treats master data without a configuration, or a signed-in user without a profile, as a failed attempt', async () => {
      world = await entryWorld({ build: '58', stored: TOKEN });
      // The first answer lacks the configuration and the second the profile, which a signed-in
      // user needs. The attempts fall at 0, 1 and 3 s, so the third, good one fits within the 4 s.
      world.api.masterData.push(masterData(null), masterData({ latest_version: 58 }, null));
      world.api.masterDataDefault = masterData({ latest_version: 58 }, profile(true));
      start();
      await vi.advanceTimersByTimeAsync(4000);
      expect(world.api.masterDataCalls).toHaveLength(3);
      expect(world.stack()).toEqual(['/home']);
    });

    it('says it is waiting after a failure, tries at once when the connection is back, and stops saying so', async () => {
      world = await entryWorld({ build: '58', clock: () => Date.now() });
      world.api.masterData.push(new Error('down'), new Error('down'), new Error('down'));
      world.api.masterDataDefault = masterData({ latest_version: 58 });
      const model = start();
      let redraws = 0;
      model.addListener(() => redraws++);
      // Advancing by 0 ms lets the first attempt fail without starting the second.
      await vi.advanceTimersByTimeAsync(0);
      expect(model.state.waitingForConnection).toBe(true);
      expect(redraws).toBe(1);
      await vi.advanceTimersByTimeAsync(1000 + 2000); // second and third attempts fail too
      expect(world.api.masterDataCalls).toHaveLength(3);
      expect(redraws).toBe(1); // still waiting: no redraw per attempt
      // The attempts so far ran at 0, 1 and 3 s, and the next is due at 7 s. A fourth call at this
      // very moment shows that the regained connection cut the pause short.
      const regainedAt = Date.now();
      world.connectivity.regain(); // 4 s pause just begun
      await vi.advanceTimersByTimeAsync(0);
      expect(world.api.masterDataCalls).toHaveLength(4);
      expect(world.api.masterDataCalls[3]).toBe(regainedAt);
      expect(model.state.waitingForConnection).toBe(false);
      expect(world.stack()).toEqual(['/onBoarding']);
      // The connection listener must be gone once the splash has moved on, or a later regain would
      // still reach it.
      expect(world.connectivity.listenerCount).toBe(0);
    });

    // The last column is the number of attempts within 3.5 s. A usable kept copy ends the waiting
    // after the first failure; otherwise attempts go on at 0, 1 and 3 s, which makes three. Usable
    // means a token together with both a configuration and a profile in the copy.
    it.each([
      [
        'a signed-in user with a kept copy goes on with it',
        TOKEN,
        masterData({ latest_version: 58 }),
        ['/home'],
        1,
      ],
      ['nobody signed in waits', {}, masterData({ latest_version: 58 }), ['/', '/Splash'], 3],
      [
        'a kept copy without a profile is not enough',
        TOKEN,
        masterData({ latest_version: 58 }, null),
        ['/', '/Splash'],
        3,
      ],
      ['a kept copy without a configuration is not enough', TOKEN, masterData(null), ['/', '/Splash'], 3],
    ])('server unreachable: %s', async (_name, stored, kept, stack, calls) => {
      world = await entryWorld({ build: '58', stored: { ...stored, keyMasterData: JSON.stringify(kept) } });
      start();
      await vi.advanceTimersByTimeAsync(3500);
      expect(world.api.masterDataCalls).toHaveLength(calls);
      expect(world.stack()).toEqual(stack);
    });

    it('stops trying once the splash is gone', async () => {
      world = await entryWorld({ build: '58' });
      start();
      await vi.advanceTimersByTimeAsync(3500);
      const before = world.api.masterDataCalls.length;
      expect(before).toBe(3);
      // Deleting the model has to end both ways of trying again: the pending timer, covered by the
      // 120 s wait, and the connection listener, covered by regain().
      controllers.delete(SplashModel);
      expect(world.connectivity.listenerCount).toBe(0);
      world.connectivity.regain();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(world.api.masterDataCalls).toHaveLength(before);
    });
  });

  it('keeps the launching deep link before it asks for master data', async () => {
    world = await entryWorld({ build: '58' });
    world.links.initialLink =
      'https://carvelo.page.link/?referral=R9&job_url=https%3A%2F%2Fjobs.example.com%2F1';
    // A start value that is neither null nor a referral, so a request that never happened can be
    // told from one made before the link was stored.
    let referralAtRequest: string | null = 'unset';
    const ask = world.api.getJobsMasterData.bind(world.api);
    // Reads the referral at the moment of the request and then passes the call on. Checking the
    // store only at the end would not show which came first.
    world.api.getJobsMasterData = () => {
      referralAtRequest = world.store.referral;
      return ask();
    };
    world.api.masterData.push(masterData({ latest_version: 58 }));
    start();
    await settle();
    expect(referralAtRequest).toBe('R9');
    // The job address is percent-encoded inside the link and must be stored decoded.
    expect(world.store.pendingJobUrl).toBe('https://jobs.example.com/1');
  });
});
