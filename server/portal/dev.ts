// Development endpoints: the demo accounts, one-time sign-in codes, settings and a reseed.
// Mounted only when dev endpoints are on, and answered only to callers on this machine
// unless DEV_ENDPOINTS_REMOTE is set, never to pages of other sites; writes must be JSON.
import { issueSignInCode } from '../auth';
import { reseedStore } from '../db';
import { checkDevCaller, HttpError, readJsonObject, type Ctx, type Router } from '../http';
import { DEMO_ACCOUNTS } from '../seed/seed';
import type { PortalContext } from './context';

const SETTING_KEYS = new Set([
  'update_policy',
  'update_text',
  'latest_version',
  'referral_count_max',
  'share_content',
  'share_title',
  'share_messages',
  'feed_views',
]);

function text(body: Record<string, unknown>, key: string, max: number, allowEmpty = false): string {
  const v = body[key];
  if (typeof v !== 'string' || (!allowEmpty && v.trim() === '')) {
    throw new HttpError(400, `"${key}" must be a${allowEmpty ? '' : ' non-empty'} text`);
  }
  if (v.length > max) throw new HttpError(400, `"${key}" is too long`);
  return v.trim();
}

export function registerDev(
  router: Router,
  pc: PortalContext,
  allowOrigin: (origin: string) => boolean,
): void {
  const guard = (ctx: Ctx) =>
    checkDevCaller(ctx.req, { remote: pc.config.devEndpointsRemote, allowOrigin }, ctx.req.method !== 'GET');

  router.get('/dev/accounts', (ctx) => {
    guard(ctx);
    return DEMO_ACCOUNTS.map((a) => ({ id: a.id, email: a.email, name: a.name, description: a.description }));
  });

  router.post('/dev/sign_in_code', async (ctx) => {
    guard(ctx);
    const body = await readJsonObject(ctx.req, 16 * 1024);
    const code = issueSignInCode(
      pc.db,
      {
        socialId: text(body, 'id', 200),
        email: text(body, 'email', 320),
        name: text(body, 'name', 100, true),
      },
      pc.config.signInCodeTtlSeconds,
    );
    return { code, expires_in: pc.config.signInCodeTtlSeconds };
  });

  router.post('/dev/settings', async (ctx) => {
    guard(ctx);
    const body = await readJsonObject(ctx.req, 16 * 1024);
    const put = pc.db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(body)) {
      if (!SETTING_KEYS.has(key)) throw new HttpError(400, `Unknown setting "${key}"`);
      put.run(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    return { status: 'success' };
  });

  router.post('/dev/reset', (ctx) => {
    guard(ctx);
    reseedStore(pc.db, pc.config.dataDir);
    // Every token ended with the reset; the live channel drops the sockets that joined with one.
    pc.tokensChanged(null);
    return { status: 'success' };
  });
}
