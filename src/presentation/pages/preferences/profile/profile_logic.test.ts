/*
 * Runs ProfileModel against the world from the wizard tests, whose store, uploader and HTTP side
 * the tests inspect and steer. A test opens the model through the shared registry, gives it a
 * picked file, an uploader callback or a text, lets pending work finish, then compares the card
 * state, the stored profile or the requests sent. The registry outlives a test, so each one starts
 * with a new world and feed and ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate, ProfileModel, resumeProgressText } from './profile_logic';
import { BaseController } from '../../../../config/core/services/base_controller';
import { controllers } from '../../../../config/core/services/controller_registry';
import { currentTopNotice } from '../../../../config/theme/top_notice';
import { HomeModel } from '../../home/home_logic';
import { HomeState } from '../../home/home_state';
import { MASTER, ok, settle, wizardWorld, type WizardWorld } from '../../register/wizard_test_support';

/**
 * Takes HomeModel's place in the registry with a real HomeState and a known name. It offers
 * nothing beyond that state and the base controller, so a test that needs another HomeModel member
 * has to add it here.
 */
class FeedStandIn extends BaseController {
  readonly state = new HomeState();
  constructor() {
    super();
    this.state.profileName.value = 'Layla';
  }
}

const pdf = (name: string) => new File([new Uint8Array([37, 80, 68, 70])], name, { type: 'application/pdf' });

describe('ProfileModel', () => {
  let world: WizardWorld;
  let picks: (File | null)[];

  beforeEach(async () => {
    world = await wizardWorld(() => ok({ status: 'success' }));
    // A copy of MASTER with an empty file name, so each test starts without a CV and the shared
    // fixture stays unchanged.
    await world.store.saveMasterData(
      JSON.stringify({
        ...MASTER,
        profile: { ...(MASTER.profile as object), original_file_name: '', uploaded_on: '' },
      }),
    );
    picks = [];
    controllers.put(HomeModel, () => new FeedStandIn() as unknown as HomeModel);
  });
  afterEach(() => controllers.reset());

  const open = () =>
    controllers.put(ProfileModel, () => new ProfileModel({ pickPdf: async () => picks.shift() ?? null }));
  const storedProfile = () => world.store.getMasterData().profile!;

  // From 2 to 90 the rows fit 1000 / progress as a whole number: 1000 / 2 = 500, 1000 / 50 = 20,
  // 1000 / 90 = 11.1, read as 11. The rows 90 and 91 mark where the countdown gives way to the
  // processing text.
  it.each([
    [1, 'Starting upload....'],
    [2, '500 second left'],
    [50, '20 second left'],
    [90, '11 second left'],
    [91, 'Processing your CV, please wait...'],
    [100, 'Processing your CV, please wait...'],
  ])('progress %i reads "%s"', (progress, text) => {
    expect(resumeProgressText(progress)).toBe(text);
  });

  it('a stored CV shows its name and date; none shows the empty card', async () => {
    expect(open().state.status).toBe('noCv');
    // Removing the model makes the next open() build a new one, which starts from the CV saved
    // below.
    controllers.delete(ProfileModel);
    const data = world.store.getMasterData();
    data.profile!.originalFileName = 'layla_cv.pdf';
    data.profile!.uploadedOn = '2026-11-02';
    await world.store.saveMasterData(JSON.stringify(data.toJson()));
    const s = open().state;
    expect([s.status, s.fileName, s.info]).toEqual(['uploaded', 'layla_cv.pdf', 'Uploaded on 2026-11-02']);
  });

  it('an upload: picked, progress from the uploader, done; the stored profile names it with today', async () => {
    const model = open();
    picks.push(pdf('new_cv.pdf'));
    // Resolves once the upload has started, not when it ends: the status is then 'uploading' at
    // progress 1.
    await model.pickFile();
    const s = model.state;
    expect([s.status, s.fileName, s.progress, resumeProgressText(s.progress)]).toEqual([
      'uploading',
      'new_cv.pdf',
      1,
      'Starting upload....',
    ]);
    expect(world.events('upload_resume')).toEqual([{ from: 'profile_page' }]);
    const req = world.uploader.started[0].request;
    expect(req.fields).toEqual({ file_name: 'new_cv.pdf', source: 'profile' });
    world.uploader.last.onProgress(50);
    await settle();
    expect([s.status, s.info, resumeProgressText(s.progress)]).toEqual([
      'uploading',
      'Uploading',
      '20 second left',
    ]);
    world.uploader.last.onProgress(0); // a report of 0 changes nothing
    await settle();
    expect(s.progress).toBe(50);
    // Completion arrives after a last accepted report of 50, so the 100 checked next comes from
    // completing itself.
    world.uploader.last.onComplete();
    await settle();
    expect([s.status, s.info, s.progress]).toEqual(['uploaded', 'Uploaded Just Now', 100]);
    expect([storedProfile().originalFileName, storedProfile().uploadedOn]).toEqual([
      'new_cv.pdf',
      localDate(new Date()),
    ]);
    // Reopening starts from the stored profile.
    controllers.delete(ProfileModel);
    expect(open().state.info).toBe(`Uploaded on ${localDate(new Date())}`);
  });

  it('an upload that completes after the screen closed is still recorded; no listener is left on the bus', async () => {
    const model = open();
    picks.push(pdf('late.pdf'));
    await model.pickFile();
    controllers.delete(ProfileModel);
    // The upload still runs, yet nothing listens on the bus for the closed screen.
    const bus = model.bus as unknown as { listeners: Set<unknown> };
    expect(bus.listeners.size).toBe(0);
    world.uploader.last.onProgress(70);
    // With no bus listener left, the stored name checked below cannot depend on the screen's own
    // subscription.
    world.uploader.last.onComplete();
    await settle();
    expect(storedProfile().originalFileName).toBe('late.pdf');
    expect(model.state.status).toBe('uploading'); // the closed screen's state is left alone
  });

  it('a failed upload shows the message and the empty card; the stored profile keeps what it had', async () => {
    const model = open();
    picks.push(pdf('broken.pdf'));
    await model.pickFile();
    world.uploader.last.onProgress(30);
    // An error after 30 puts progress back to 1, the value an upload starts from. The upload never
    // completed, so the stored file name is still the empty one.
    world.uploader.last.onError(new Error('network'));
    await settle();
    expect([model.state.status, model.state.progress]).toEqual(['noCv', 1]);
    expect(currentTopNotice()?.message).toBe('Failed to upload resume, please try again later');
    expect(storedProfile().originalFileName).toBe('');
  });

  it('a cancelled pick changes nothing; deleting the CV empties only the card', async () => {
    const model = open();
    await model.pickFile();
    expect(model.state.status).toBe('noCv');
    expect(world.uploader.started).toHaveLength(0);
    model.state.status = 'uploaded';
    model.deleteResume();
    expect(model.state.status).toBe('noCv');
    expect(world.http.sent).toHaveLength(0);
  });

  // A thrown fetch error and a 503 both lead to a repeat; the 403 is the server's answer and
  // final.
  it.each([
    {
      why: 'out of reach',
      down: () => {
        throw new TypeError('Failed to fetch');
      },
      resent: true,
    },
    { why: 'failing', down: () => ({ status: 503, body: '' }), resent: true },
    {
      why: 'refusing it',
      down: () => ({ status: 403, body: { status: 'error', message: 'no' } }),
      resent: false,
    },
  ])(
    'a name typed while the server is $why: sent again once it is back ($resent)',
    async ({ down, resent }) => {
      vi.useFakeTimers();
      try {
        let up = false;
        world.http.handle(() => (up ? ok({ status: 'success' }) : down()));
        const model = open();
        model.nameEditingController.text = 'Layla Offline';
        // After 500 ms the first request has failed and its repeat, due after 1 s, is still
        // pending; the server comes back in between. The 60 s that follow would expose a third
        // request.
        await vi.advanceTimersByTimeAsync(500);
        up = true;
        await vi.advanceTimersByTimeAsync(60_000);
        const names = world
          .sentTo('/jobs/v1/profile/update_profile')
          .map((r) => r.url.searchParams.get('name'));
        expect(names).toEqual(resent ? ['Layla Offline', 'Layla Offline'] : ['Layla Offline']);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('typing sets the feed name at once and the server ends with the last non-empty text', async () => {
    let release: (() => void)[] = [];
    world.http.handle(async () => {
      await new Promise<void>((r) => release.push(r));
      return ok({ status: 'success' });
    });
    const model = open();
    expect(model.nameEditingController.text).toBe('Layla');
    // The last text is empty: the feed name takes it at once, but the queue skips it, so 'Layla
    // Ha' stays waiting until 'Layla Hd' replaces it.
    for (const t of ['Layla', 'Layla ', 'Layla H', 'Layla Ha', '']) model.nameEditingController.text = t;
    expect(controllers.find(HomeModel).state.profileName.value).toBe('');
    model.nameEditingController.text = 'Layla Hd';
    await vi.waitFor(() => expect(release.length).toBe(1));
    const names = () =>
      world.sentTo('/jobs/v1/profile/update_profile').map((r) => r.url.searchParams.get('name'));
    // 'Layla ' went at once (trimmed); what followed collapsed into the last non-empty text.
    expect(names()).toEqual(['Layla']);
    // Answering one request makes the queue send the next, which adds a new resolver. The list is
    // swapped out first, so the loop runs again for that one and ends when no request is open.
    while (release.length) {
      const r = release;
      release = [];
      r.forEach((f) => f());
      await settle();
    }
    expect(names()).toEqual(['Layla', 'Layla Hd']);
    model.onNameFocus(true);
    expect(world.events('edit_profile_name')).toEqual([{ from: 'profile_page' }]);
  });
});
