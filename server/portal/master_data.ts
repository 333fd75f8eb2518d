// GET /jobs/v1/master_data: countries, strictness levels, providers, the caller's profile and
// the version gate. Without sign-in headers the answer has no profile; with wrong ones it is 403.
import type { Database } from 'better-sqlite3';
import type { UserRow } from '../auth';
import { providerLogoUrl } from '../feed';
import { HttpError, SIGN_IN_AGAIN, type Router } from '../http';
import { userFromHeaders, type PortalContext } from './context';

/**
 * Reads the settings table in one query. The values stay text, so each reader converts numbers or
 * JSON itself and supplies its own default for a key that has no row.
 */
export function settingsMap(db: Database): Map<string, string> {
  return new Map(
    (db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]).map((r) => [
      r.key,
      r.value,
    ]),
  );
}

/**
 * A caller that already holds the settings passes them in, as masterData does; without them the
 * default reads the table again.
 */
export function profileJson(pc: PortalContext, user: UserRow, settings = settingsMap(pc.db)) {
  // Only existence matters, so the query stops at the first alert; get() gives undefined when
  // there is none, and `!!` turns either result into a boolean.
  const hasAlerts = !!pc.db.prepare('SELECT 1 FROM alerts WHERE user_id = ? LIMIT 1').get(user.id);
  let shareMessages: string[] = [];
  try {
    // A missing key reads as '[]'. Text that is not JSON must not break the whole answer, so the
    // parse error ends in an empty list.
    shareMessages = JSON.parse(settings.get('share_messages') ?? '[]') as string[];
  } catch {
    shareMessages = [];
  }
  return {
    full_name: user.full_name,
    email: user.email,
    original_file_name: user.cv_original_name,
    resume_url: user.cv_stored_name ? `${pc.publicUrl}/jobs/v1/profile/resume` : null,
    uploaded_on: user.cv_uploaded_on,
    is_audio_editor_enabled: user.is_audio_editor_enabled === 1,
    referral_count: user.referral_count,
    referral_count_max: Number(settings.get('referral_count_max') ?? 50),
    share_messages: shareMessages,
    share_content: settings.get('share_content') ?? '',
    share_title: settings.get('share_title') ?? '',
    has_alerts: hasAlerts,
  };
}

export function masterData(pc: PortalContext, user: UserRow | null) {
  const db = pc.db;
  const settings = settingsMap(db);
  const countries = (
    db.prepare('SELECT id, code, name_en, name_ar, network_id FROM countries ORDER BY name_en').all() as {
      id: number;
      code: string;
      name_en: string;
      name_ar: string;
      network_id: string;
    }[]
  ).map((c) => ({
    id: c.id,
    country_ar: c.name_ar,
    country_en: c.name_en,
    country_code: c.code,
    country_linkedin_id: c.network_id,
  }));
  const accuracies = (
    db.prepare('SELECT id, name, threshold, description FROM accuracies ORDER BY id').all() as {
      id: number;
      name: string;
      threshold: number;
      description: string;
    }[]
  ).map((a) => ({ id: a.id, name: a.name, accuracy: a.threshold, description: a.description }));
  const providers = (
    db.prepare('SELECT id, name, logo FROM providers ORDER BY id').all() as {
      id: number;
      name: string;
      logo: string;
    }[]
  ).map((p) => ({ id: p.id, name: p.name, logo: providerLogoUrl(pc.staticUrl, p.logo) }));
  // The stored text becomes a whole number: '12.7' gives 12, while a missing key or text such as
  // 'abc' (NaN) gives 0.
  const latest = Number(settings.get('latest_version') ?? 0);
  const answer: Record<string, unknown> = {
    status: 'success',
    countries,
    accuracies,
    providers,
    config: {
      update_policy: settings.get('update_policy') ?? 'optional',
      update_text: settings.get('update_text') ?? '',
      latest_version: Number.isFinite(latest) ? Math.trunc(latest) : 0,
    },
  };
  // Without a user the key is left out altogether, not sent as null.
  if (user) answer.profile = profileJson(pc, user, settings);
  return answer;
}

export function registerMasterData(router: Router, pc: PortalContext): void {
  router.get('/jobs/v1/master_data', (ctx) => {
    const user = userFromHeaders(pc, ctx.req);
    // Either header alone counts as an attempt, so a stale token gets the 403 instead of passing
    // for an anonymous caller. Node lowercases incoming header names, hence the lowercase keys.
    const triedToSignIn =
      ctx.req.headers['authorization'] !== undefined || ctx.req.headers['socialid'] !== undefined;
    if (!user && triedToSignIn) {
      throw new HttpError(403, SIGN_IN_AGAIN);
    }
    return masterData(pc, user);
  });
}
