/*
 * Checks the referral count text and the sharing of the app link. The fake server answers the link
 * request, a share double records what would reach the share sheet, and each test stores its own
 * profile before it reads the model. The world and the double are rebuilt before each test, so
 * nothing shared in one is seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShareModel } from './share_logic';
import { controllers } from '../../../config/core/services/controller_registry';
import { currentTopNotice } from '../../../config/theme/top_notice';
import { installPlatform } from '../../../platform';
import { ShareDouble } from '../../../platform/share/share.double';
import { MASTER, ok, wizardWorld, type WizardWorld } from '../register/wizard_test_support';

describe('ShareModel', () => {
  let world: WizardWorld;
  let share: ShareDouble;

  beforeEach(async () => {
    // Only the share link path gets a real payload; other requests get an empty success.
    world = await wizardWorld((req) =>
      req.url.pathname === '/jobs/v1/share_job'
        ? ok({ status: 'success', data: { link: 'https://carvelo.example/s/abc' } })
        : ok({}),
    );
    share = new ShareDouble();
    installPlatform({ share });
  });
  afterEach(() => controllers.reset());

  // Stores the profile first and then registers a new model that reads it.
  async function withProfile(profile: object): Promise<ShareModel> {
    const base = { share_content: 'Join me\n', share_title: 'Carvelo' };
    // The given profile replaces the one in MASTER as a whole, so a count left out of a case is
    // truly absent and the defaults 0 and 50 apply.
    await world.store.saveMasterData(JSON.stringify({ ...MASTER, profile: { ...base, ...profile } }));
    return controllers.put(ShareModel, () => new ShareModel());
  }

  it.each([
    [{ referral_count: 3 }, '3/50'],
    [{ referral_count: 7, referral_count_max: 20 }, '7/20'],
    [{}, '0/50'],
  ])('counts of %j read %s', async (profile, text) => {
    expect((await withProfile(profile)).countText).toBe(text);
  });

  it('shares the stored content directly followed by the link, under the stored title or, when empty, the default one', async () => {
    let model = await withProfile({ share_content: 'Join me on Carvelo!\n', share_title: 'My title' });
    await model.shareJob();
    const q = world.sentTo('/jobs/v1/share_job')[0].url.searchParams;
    expect(q.get('job_url')).toBe('share_app');
    expect(share.last).toEqual({
      text: 'Join me on Carvelo!\nhttps://carvelo.example/s/abc',
      subject: 'My title',
    });
    // Removes the first model so that the second half runs on a new one with the empty title.
    controllers.delete(ShareModel);
    model = await withProfile({ share_content: 'X ', share_title: '' });
    await model.shareJob();
    expect(share.last).toEqual({
      text: 'X https://carvelo.example/s/abc',
      subject: 'Get Hired with Carvelo',
    });
  });

  it('a failed link request shows the error notice and shares nothing', async () => {
    // Replaces the handler from beforeEach, so the link request now gets a 500.
    world.http.handle(() => ({ status: 500, body: 'down' }));
    const model = await withProfile({});
    await model.shareJob();
    expect(share.shared).toEqual([]);
    expect(currentTopNotice()).toMatchObject({
      title: 'Error',
      message: 'An error occurred. Please try again later',
    });
  });
});
