// Google Identity Services in the browser: the ID token names the account, then the code client
// yields the one-time authorization code for the portal server. Loaded only with a client id.
import type { GoogleAccount, GoogleSignInOptions } from './google_sign_in';

const SCRIPT = 'https://accounts.google.com/gsi/client';

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
}

interface GoogleApi {
  accounts: {
    id: {
      initialize(config: Record<string, unknown>): void;
      prompt(listener?: (moment: PromptMoment) => void): void;
      disableAutoSelect(): void;
    };
    oauth2: {
      initCodeClient(config: Record<string, unknown>): { requestCode(): void };
    };
  };
}

let loading: Promise<GoogleApi> | null = null;

function loadGis(): Promise<GoogleApi> {
  const existing = (window as unknown as { google?: GoogleApi }).google;
  if (existing?.accounts) return Promise.resolve(existing);
  loading ??= new Promise<GoogleApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT;
    script.async = true;
    script.onload = () => {
      const api = (window as unknown as { google?: GoogleApi }).google;
      if (api?.accounts) resolve(api);
      else reject(new Error('Google sign-in did not load'));
    };
    script.onerror = () => {
      loading = null;
      reject(new Error('Google sign-in could not be reached'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

interface IdClaims {
  sub: string;
  email: string;
  name?: string;
}

/** The claims of an ID token, only to name the account; the server checks what it receives. */
export function readIdToken(token: string): IdClaims | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const json = new TextDecoder().decode(
      Uint8Array.from(atob(part.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)),
    );
    const claims = JSON.parse(json) as Partial<IdClaims>;
    if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') return null;
    return {
      sub: claims.sub,
      email: claims.email,
      name: typeof claims.name === 'string' ? claims.name : undefined,
    };
  } catch {
    return null;
  }
}

export async function gisSignIn(
  clientId: string,
  options: GoogleSignInOptions,
): Promise<GoogleAccount | null> {
  const google = await loadGis();
  const claims = await new Promise<IdClaims | null>((resolve, reject) => {
    google.accounts.id.initialize({
      client_id: clientId,
      auto_select: false,
      cancel_on_tap_outside: true,
      callback: (answer: { credential?: string }) => {
        const read = answer.credential ? readIdToken(answer.credential) : null;
        if (read) resolve(read);
        else reject(new Error('Google sign-in gave no usable account'));
      },
    });
    google.accounts.id.prompt((moment) => {
      if (moment.isNotDisplayed() || moment.isSkippedMoment() || moment.isDismissedMoment()) resolve(null);
    });
  });
  if (!claims) return null;
  const code = await new Promise<string | null>((resolve, reject) => {
    google.accounts.oauth2
      .initCodeClient({
        client_id: clientId,
        scope: options.scopes.join(' '),
        ux_mode: 'popup',
        login_hint: claims.email,
        select_account: false,
        callback: (answer: { code?: string; error?: string }) => {
          if (answer.code) resolve(answer.code);
          else reject(new Error(answer.error ?? 'Google sign-in refused'));
        },
        error_callback: (error: { type?: string }) => {
          if (error.type === 'popup_closed') resolve(null);
          else reject(new Error(error.type ?? 'Google sign-in failed'));
        },
      })
      .requestCode();
  });
  if (code === null) return null;
  return { id: claims.sub, email: claims.email, displayName: claims.name ?? null, serverAuthCode: code };
}

export function gisSignOut(): void {
  const google = (window as unknown as { google?: GoogleApi }).google;
  google?.accounts.id.disableAutoSelect();
}
