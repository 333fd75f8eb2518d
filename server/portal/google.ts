// Real Google sign-in: exchanges the app's server authorization code for an ID token and
// checks it with Google. Used only when GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET are set;
// against the real Google it needs the network; the tests stand in for Google on localhost.
import type { ServerConfig } from '../config';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

export async function verifyGoogleCode(config: ServerConfig, code: string): Promise<GoogleIdentity | null> {
  const tokenAnswer = await fetch(config.googleTokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      code,
      client_id: config.googleClientId,
      client_secret: config.googleClientSecret,
      redirect_uri: config.googleRedirectUri,
      grant_type: 'authorization_code',
    }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!tokenAnswer.ok) return null;
  const { id_token: idToken } = (await tokenAnswer.json()) as { id_token?: string };
  if (!idToken) return null;
  // Google's token info endpoint checks the signature and expiry; we check the audience.
  const info = await fetch(`${config.googleTokenInfoUrl}?id_token=${encodeURIComponent(idToken)}`, {
    signal: AbortSignal.timeout(10_000),
  });
  if (!info.ok) return null;
  const claims = (await info.json()) as Record<string, string | undefined>;
  if (claims.aud !== config.googleClientId || !claims.sub || !claims.email) return null;
  return {
    sub: claims.sub,
    email: claims.email,
    emailVerified: claims.email_verified === 'true',
    name: claims.name ?? '',
  };
}
