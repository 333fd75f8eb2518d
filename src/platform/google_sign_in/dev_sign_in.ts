// The development sign-in against the reference server: a chooser offers the seeded demo
// accounts and "Use another account"; the server hands out a one-time code for the chosen
// account, which its login endpoint later verifies.
import type { GoogleAccount } from './google_sign_in';

export interface DevAccount {
  id: string;
  email: string;
  name: string;
}

/**
 * Shows the chooser (dev_sign_in_sheet's view, presented by the app like its other sheets);
 * resolves with the account picked or null when dismissed.
 */
export type AccountChooser = (accounts: DevAccount[]) => Promise<DevAccount | null>;

export async function devSignIn(serverUrl: string, choose: AccountChooser): Promise<GoogleAccount | null> {
  const base = serverUrl.replace(/\/+$/, '');
  const accounts = await fetchAccounts(base);
  const account = await choose(accounts);
  if (!account) return null;
  const code = await fetchCode(base, account);
  return { id: account.id, email: account.email, displayName: account.name || null, serverAuthCode: code };
}

async function fetchAccounts(base: string): Promise<DevAccount[]> {
  const response = await fetch(`${base}/dev/accounts`, { headers: { accept: 'application/json' } });
  if (response.status !== 200) throw new Error(`Development accounts unavailable (${response.status})`);
  const body = (await response.json()) as unknown;
  const list = Array.isArray(body) ? body : (body as { accounts?: unknown })?.accounts;
  if (!Array.isArray(list)) return [];
  return list.flatMap((a) => {
    const o = a as Record<string, unknown>;
    return typeof o?.id === 'string' && typeof o.email === 'string'
      ? [{ id: o.id, email: o.email, name: typeof o.name === 'string' ? o.name : '' }]
      : [];
  });
}

async function fetchCode(base: string, account: DevAccount): Promise<string> {
  const response = await fetch(`${base}/dev/sign_in_code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ id: account.id, email: account.email, name: account.name }),
  });
  if (response.status !== 200) throw new Error(`Sign-in code refused (${response.status})`);
  const body = (await response.json()) as { code?: unknown };
  if (typeof body.code !== 'string' || body.code === '') throw new Error('Sign-in code missing');
  return body.code;
}

/** A stable account id for an e-mail typed in by hand: digits, like a Google account id. */
export function accountIdFor(email: string): string {
  const text = email.trim().toLowerCase();
  // Two independent 32-bit FNV-1a hashes give 20 digits with few collisions for a test roster.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 + 2 * i + 1) >>> 0;
  }
  return `1${String(a).padStart(10, '0')}${String(b).padStart(10, '0')}`;
}

/** What the "Use another account" form accepts. */
export function isPlausibleEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());
}
