// Sign-in: one-time development codes, access tokens, and the accounts they belong to.
// Tokens and codes are random (256 and 128 bits) and only their SHA-256 hashes are stored.
// Exports:
//   hashSecret(text)
//   issueSignInCode(db, {socialId, email, name}, ttlSeconds, now?) => code
//   consumeSignInCode(db, code, socialId, email, now?) => {name} | null   (a code works once)
//   issueToken(db, userId) => token
//   verifyUserToken(db, socialId, token) => userId | null    ("socialID" + "Authorization" headers)
//   findOrCreateUser(db, {socialId, email, name}) => UserRow
//   getUser(db, userId) => UserRow | undefined
//   userIdBySocialId(db, socialId) => number | null
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from './statements';

export interface UserRow {
  id: number;
  social_id: string;
  email: string;
  full_name: string;
  device_id: string | null;
  push_id: string | null;
  notifications: number;
  is_audio_editor_enabled: number;
  referral_code: string;
  referral_count: number;
  cv_stored_name: string | null;
  cv_original_name: string | null;
  cv_uploaded_on: string | null;
  is_demo: number;
  created_at: number;
}

export function hashSecret(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export interface Identity {
  socialId: string;
  email: string;
  name: string;
}

export function issueSignInCode(db: Database, who: Identity, ttlSeconds: number, now = Date.now()): string {
  const code = randomBytes(16).toString('base64url');
  db.prepare('DELETE FROM sign_in_codes WHERE expires_at < ?').run(now - 86_400_000);
  db.prepare(
    'INSERT INTO sign_in_codes (code_hash, social_id, email, name, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashSecret(code), who.socialId, who.email, who.name, now + ttlSeconds * 1000);
  return code;
}

/**
 * Spends a code: it must exist, be unused, unexpired, and name the same account id and e-mail.
 * Any attempt with an existing code spends it, so a leaked code cannot be tried repeatedly.
 */
export function consumeSignInCode(
  db: Database,
  code: string,
  socialId: string,
  email: string,
  now = Date.now(),
): { name: string } | null {
  const hash = hashSecret(code);
  const spend = db.transaction(() => {
    const row = db
      .prepare('SELECT social_id, email, name, expires_at, used_at FROM sign_in_codes WHERE code_hash = ?')
      .get(hash) as
      | { social_id: string; email: string; name: string; expires_at: number; used_at: number | null }
      | undefined;
    if (!row || row.used_at !== null) return null;
    db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE code_hash = ?').run(now, hash);
    if (row.expires_at < now) return null;
    if (row.social_id !== socialId || row.email.toLowerCase() !== email.toLowerCase()) return null;
    return { name: row.name };
  });
  return spend();
}

export function issueToken(db: Database, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashSecret(token),
    userId,
    now,
  );
  return token;
}

/** The user whose token this is, when the token also belongs to that account id; else null. */
export function verifyUserToken(
  db: Database,
  socialId: string | undefined | null,
  token: string | undefined | null,
): number | null {
  if (!socialId || !token) return null;
  const row = prepared(
    db,
    'SELECT u.id AS id FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND u.social_id = ?',
  ).get(hashSecret(token), socialId) as { id: number } | undefined;
  return row ? row.id : null;
}

function newReferralCode(db: Database): string {
  for (;;) {
    const code = randomBytes(6).toString('base64url');
    if (!db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

export function findOrCreateUser(db: Database, who: Identity, now = Date.now(), isDemo = false): UserRow {
  const existing = db.prepare('SELECT * FROM users WHERE social_id = ?').get(who.socialId) as
    UserRow | undefined;
  if (existing) return existing;
  const info = db
    .prepare(
      `INSERT INTO users (social_id, email, full_name, referral_code, is_demo, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(who.socialId, who.email, who.name, newReferralCode(db), isDemo ? 1 : 0, now);
  return getUser(db, Number(info.lastInsertRowid))!;
}

export function getUser(db: Database, userId: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

export function userIdBySocialId(db: Database, socialId: string): number | null {
  const row = prepared(db, 'SELECT id FROM users WHERE social_id = ?').get(socialId) as
    { id: number } | undefined;
  return row ? row.id : null;
}
