// Sign-in and the caller's own settings: login, preferences of both kinds, alert deletion,
// provider and notification switches, counters, filter alerts, display name, referral installs.
import { consumeSignInCode, findOrCreateUser, issueToken } from '../auth';
import { providerLogoUrl } from '../feed';
import { boolParam, HttpError, intParam, nonEmptyParam, optionalParam, param, type Router } from '../http';
import {
  alertTitle,
  enabledProviderIds,
  listAlerts,
  loadAlert,
  matchJobsForUser,
  addToFeed,
  rematchAlert,
} from '../matching';
import { requireUser, type PortalContext } from './context';
import { verifyGoogleCode } from './google';

/**
 * Longest display name in UTF-16 units. Login cuts a longer name to this length, while
 * update_profile hands the limit to nonEmptyParam.
 */
const MAX_NAME = 100;

/** The app sends the text "null" for a value it does not have. */
function given(value: string | null): string | null {
  // With all three forms folded into null, login can use `??` and a plain `!code` without testing
  // for empty text again.
  return value === null || value === '' || value === 'null' ? null : value;
}

/**
 * Login is the one route here that works without a session; the others begin with requireUser and
 * limit their reads and writes to that user's id. All are GET routes, including those that change
 * data.
 */
export function registerProfile(router: Router, pc: PortalContext): void {
  const db = pc.db;

  // Trades a one-time code for a token. A local sign-in code is tried first where allowed, then
  // Google; the users row is written only after one of them has vouched for the pair of account id
  // and e-mail.
  router.get('/jobs/v1/profile/login', async (ctx) => {
    const socialId = nonEmptyParam(ctx, 'social_id', 200);
    const email = nonEmptyParam(ctx, 'email', 320);
    const code = given(param(ctx, 'google_token'));
    // An id that is not sent becomes null, and the UPDATE further down then clears the one stored
    // by an earlier sign-in.
    const deviceId = given(optionalParam(ctx, 'device_id'));
    const pushId = given(optionalParam(ctx, 'player_id'));
    const nameParam = given(optionalParam(ctx, 'name'));
    if (!code) throw new HttpError(403, 'Sign-in failed: no sign-in code was sent');
    // Google counts as configured only with both the client id and the secret; with either
    // missing, local codes are the only way in.
    const google = Boolean(pc.config.googleClientId && pc.config.googleClientSecret);
    // Development codes work whenever the dev endpoints are on; a Google code matches none.
    const spent = pc.config.devEndpoints || !google ? consumeSignInCode(db, code, socialId, email) : null;
    let name: string;
    let confirmedByGoogle = false;
    if (spent) {
      // Here `||` is needed because the name stored with the code may be empty text, which `??`
      // would keep.
      name = spent.name || nameParam || '';
    } else if (google) {
      // A failure while asking Google becomes null, so it ends in the same 403 as a mismatch
      // rather than in a server error.
      const who = await verifyGoogleCode(pc.config, code).catch(() => null);
      if (!who || who.sub !== socialId || who.email.toLowerCase() !== email.toLowerCase()) {
        throw new HttpError(403, 'Sign-in failed: Google did not confirm this account');
      }
      // The name sent by the app wins over Google's; given() has already turned empty text into
      // null, so `??` is enough.
      name = nameParam ?? who.name;
      confirmedByGoogle = true;
    } else {
      throw new HttpError(403, 'Sign-in failed: the sign-in code is invalid, used or expired');
    }
    // Looked up before findOrCreateUser and the UPDATE, so a refusal leaves the existing account's
    // row as it was.
    const existing = db.prepare('SELECT email FROM users WHERE social_id = ?').get(socialId) as
      { email: string } | undefined;
    if (existing && !confirmedByGoogle && existing.email.toLowerCase() !== email.toLowerCase()) {
      // A development code names any pair; it must not move an account to another e-mail.
      throw new HttpError(403, 'Sign-in failed: this account id belongs to another e-mail address');
    }
    // An empty name falls back to the fixed text, so a non-empty name is passed on, at most
    // MAX_NAME long.
    const user = findOrCreateUser(db, {
      socialId,
      email,
      name: (name || 'Carvelo Profile').slice(0, MAX_NAME),
    });
    // Google has just confirmed the address, which may have changed since the last sign-in.
    db.prepare('UPDATE users SET device_id = ?, push_id = ?, email = ? WHERE id = ?').run(
      deviceId,
      pushId,
      confirmedByGoogle ? email : user.email,
      user.id,
    );
    // The token is issued last, after all checks and the update, and tokensChanged is called once
    // it exists.
    const token = issueToken(db, user.id);
    pc.tokensChanged(socialId);
    return { status: 'success', token };
  });

  // Both types answer in one shape: the list that was not asked for is present but empty.
  router.get('/jobs/v1/profile/get_prefrences', (ctx) => {
    const user = requireUser(pc, ctx);
    const type = param(ctx, 'type');
    if (type === 'queries') {
      const jobs = listAlerts(db, user.id).map((a) => ({
        country: a.countryId,
        optional_keywords: a.optional,
        is_ai_enabled: a.isAi,
        is_exact_matching_enabled: a.isExact,
        accuracy: a.accuracyId,
        required_keywords: a.required,
        id: a.id,
        rejected_keywords: a.rejected,
      }));
      return { jobs, providers: [], status: 'success' };
    }
    if (type === 'providers') {
      // The answer lists all providers, with the switched-off ones marked; the set keeps the test
      // for each row cheap.
      const enabled = new Set(enabledProviderIds(db, user.id));
      const providers = (
        db.prepare('SELECT id, name, logo FROM providers ORDER BY id').all() as {
          id: number;
          name: string;
          logo: string;
        }[]
      ).map((p) => ({
        is_enabled: enabled.has(p.id),
        name: p.name,
        logo: providerLogoUrl(pc.staticUrl, p.logo),
        id: p.id,
      }));
      return { jobs: [], providers, status: 'success' };
    }
    throw new HttpError(400, 'Parameter "type" must be "queries" or "providers"');
  });

  router.get('/jobs/v1/profile/delete_preference', (ctx) => {
    const user = requireUser(pc, ctx);
    const id = intParam(ctx, 'query_id');
    const alert = loadAlert(db, id);
    // Another user's alert gets the same 404 as a missing one, so the answer does not reveal which
    // ids exist.
    if (!alert || alert.userId !== user.id) throw new HttpError(404, 'This alert does not exist');
    // One transaction, so the alert and the feed change together or not at all. The row goes
    // first, so that the rematch no longer finds it in the table; the copy loaded above still
    // tells rematchAlert which alert it was.
    db.transaction(() => {
      db.prepare('DELETE FROM alerts WHERE id = ?').run(id);
      // Jobs of the alert leave the feed unless another alert of the user matches them too.
      rematchAlert(db, alert);
    })();
    return { status: 'success' };
  });

  router.get('/jobs/v1/profile/enable_disable_provider', (ctx) => {
    const user = requireUser(pc, ctx);
    const id = intParam(ctx, 'provider_id');
    if (!db.prepare('SELECT 1 FROM providers WHERE id = ?').get(id)) {
      throw new HttpError(404, 'This job provider does not exist');
    }
    // The request carries no target state: the current one is read and flipped, so sending the
    // same request twice returns to the start. The upsert covers users with and without a row for
    // this provider.
    const enabled = enabledProviderIds(db, user.id).includes(id);
    db.prepare(
      `INSERT INTO user_providers (user_id, provider_id, is_enabled) VALUES (?, ?, ?)
       ON CONFLICT (user_id, provider_id) DO UPDATE SET is_enabled = excluded.is_enabled`,
    ).run(user.id, id, enabled ? 0 : 1);
    // Switched back on: the provider's jobs that the alerts match join the feed.
    if (!enabled) addToFeed(db, user.id, matchJobsForUser(db, user.id));
    // `enabled` is the state before the flip: a provider that was on is written as 0 and answered
    // as false.
    return { status: 'success', is_enabled: !enabled };
  });

  router.get('/jobs/v1/profile/toggle_enable_disable_notifications', (ctx) => {
    const user = requireUser(pc, ctx);
    // Despite its path this route sets the state given in `v`, so repeating a request changes
    // nothing more.
    const v = boolParam(ctx, 'v');
    // better-sqlite3 does not bind booleans, hence 1 and 0.
    db.prepare('UPDATE users SET notifications = ? WHERE id = ?').run(v ? 1 : 0, user.id);
    return { status: 'success', notifications: v };
  });

  router.get('/jobs/v1/profile/get_profile_data_counts', (ctx) => {
    const user = requireUser(pc, ctx);
    // count(*) yields one row even for a user without alerts, so `.n` can be read without a check.
    const queryCount = (
      db.prepare('SELECT count(*) AS n FROM alerts WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    return {
      status: 'success',
      data: {
        providerCount: enabledProviderIds(db, user.id).length,
        queryCount,
        notifications: user.notifications === 1,
      },
    };
  });

  router.get('/jobs/v1/profile/filter_alerts', (ctx) => {
    const user = requireUser(pc, ctx);
    const data = listAlerts(db, user.id).map((a) => ({
      id: a.id,
      title: alertTitle(db, a),
      countryId: a.countryId,
      accuracyId: a.accuracyId,
    }));
    return { status: 'success', data };
  });

  router.get('/jobs/v1/profile/update_profile', (ctx) => {
    const user = requireUser(pc, ctx);
    const name = nonEmptyParam(ctx, 'name', MAX_NAME);
    db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run(name, user.id);
    return { status: 'success' };
  });

  router.get('/jobs/v1/profile/new_referral_install', (ctx) => {
    const user = requireUser(pc, ctx);
    const code = nonEmptyParam(ctx, 'referral', 100);
    const referrer = db.prepare('SELECT id FROM users WHERE referral_code = ?').get(code) as
      { id: number } | undefined;
    if (!referrer) throw new HttpError(404, 'This referral code does not exist');
    // Refused before anything is written, so a user's own code cannot raise their count.
    if (referrer.id === user.id) throw new HttpError(400, 'You cannot refer yourself');
    // A user counts once, for the first code that brought them.
    const counted = db.transaction(() => {
      // OR IGNORE turns a uniqueness conflict into zero changes instead of an error; `changes`
      // then tells a new referral from a repeated one.
      const info = db
        .prepare(
          'INSERT OR IGNORE INTO referrals (referrer_id, referred_user_id, created_at) VALUES (?, ?, ?)',
        )
        .run(referrer.id, user.id, Date.now());
      // Raised only for a newly inserted row and in the same transaction, so the counter and the
      // referrals table stay in step.
      if (info.changes)
        db.prepare('UPDATE users SET referral_count = referral_count + 1 WHERE id = ?').run(referrer.id);
      // A repeat still answers with status 'success', but with `counted` false.
      return info.changes > 0;
    })();
    return { status: 'success', counted };
  });
}
