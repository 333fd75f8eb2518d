// Google Identity Services in the browser: the ID token names the account, then the code client
// yields the one-time authorization code for the portal server. Loaded only with a client id.
import type { GoogleAccount, GoogleSignInOptions } from './google_sign_in';

const SCRIPT = 'https://accounts.google.com/gsi/client';

/**
 * What gisSignIn asks of a prompt notification; the reason method is optional and is called only
 * if present.
 */
interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}

interface GoogleApi {
  accounts: {
    id: {
      initialize(config: Record<string, unknown>): void;
      prompt(listener?: (moment: PromptMoment) => void): void;
      renderButton(parent: HTMLElement, options: Record<string, unknown>): void;
      cancel(): void;
      disableAutoSelect(): void;
    };
    oauth2: {
      initCodeClient(config: Record<string, unknown>): { requestCode(): void };
    };
  };
}

/**
 * Shared by overlapping calls, so that the script element is added once.
 */
let loading: Promise<GoogleApi> | null = null;

/**
 * Resolves with the global the script installs, at once if it is already there.
 */
function loadGis(): Promise<GoogleApi> {
  const existing = (window as unknown as { google?: GoogleApi }).google;
  if (existing?.accounts) return Promise.resolve(existing);
  loading ??= new Promise<GoogleApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT;
    script.async = true;
    // The load event tells only that the script ran, so the global is checked before it is handed
    // out.
    script.onload = () => {
      const api = (window as unknown as { google?: GoogleApi }).google;
      if (api?.accounts) resolve(api);
      else reject(new Error('Google sign-in did not load'));
    };
    script.onerror = () => {
      // Forgetting the failed attempt lets the next sign-in add a new script element and try
      // again.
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
  // The claims are the second of the dot-separated parts.
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    // The token uses the URL alphabet, so "-" and "_" go back to "+" and "/" for `atob`. That
    // yields one character per byte; decoding those bytes as UTF-8 keeps "ë", which is two bytes,
    // from turning into two characters.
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
    // Bad base64, bad JSON and a JSON null all end here.
    return null;
  }
}

/**
 * Signs in in two steps, first the account's claims, then the code. Resolves with null when the
 * user cancels either step and rejects on a failure.
 */
export async function gisSignIn(
  clientId: string,
  options: GoogleSignInOptions,
): Promise<GoogleAccount | null> {
  const google = await loadGis();
  const claims = await new Promise<IdClaims | null>((resolve, reject) => {
    let fallback: (() => void) | null = null;
    // Removes the fallback sheet, if one is up, before settling. After a cancel the sheet is
    // already gone, and removing it twice does no harm.
    const finish = (value: IdClaims | null) => {
      fallback?.();
      resolve(value);
    };
    google.accounts.id.initialize({
      client_id: clientId,
      auto_select: false,
      cancel_on_tap_outside: true,
      callback: (answer: { credential?: string }) => {
        const read = answer.credential ? readIdToken(answer.credential) : null;
        if (read) finish(read);
        else {
          fallback?.();
          reject(new Error('Google sign-in gave no usable account'));
        }
      },
    });
    google.accounts.id.prompt((moment) => {
      if (moment.isDismissedMoment()) {
        // The prompt is also dismissed when it succeeds, with this reason. The `callback` above
        // settles that case; finishing with null here could turn a sign-in into a cancel.
        if (moment.getDismissedReason?.() !== 'credential_returned') finish(null);
      }
      // One Tap may be held back (cool-down after dismissals, blocked cookies): offer Google's
      // own button instead, so the user is never left without a way to sign in.
      else if ((moment.isNotDisplayed() || moment.isSkippedMoment()) && !fallback)
        fallback = showButtonFallback(google, () => finish(null));
    });
  });
  if (!claims) return null;
  // The code client opens a popup, which browsers allow only from a tap: ask for one.
  const code = await new Promise<string | null>((resolve, reject) => {
    // Created before the tap, so that the click handler can open the popup directly, with nothing
    // to wait for in between.
    const client = google.accounts.oauth2.initCodeClient({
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
        // Closing the popup is a cancel, not an error.
        if (error.type === 'popup_closed') resolve(null);
        else reject(new Error(error.type ?? 'Google sign-in failed'));
      },
    });
    const close = showSheet(
      (panel) => {
        const go = document.createElement('button');
        go.type = 'button';
        go.textContent = `Continue as ${claims.email}`;
        go.style.cssText =
          'border:0;border-radius:20px;background:#0b57d0;color:#fff;font:500 15px Roboto,Arial,sans-serif;padding:12px 22px';
        go.addEventListener('click', () => {
          // `close` only removes the sheet and does not call `onCancel`, so the promise stays open
          // for the popup's answer. It is assigned by now: showSheet has returned before a click
          // can happen.
          close();
          client.requestCode();
        });
        panel.append(go);
      },
      () => resolve(null),
    );
  });
  if (code === null) return null;
  return { id: claims.sub, email: claims.email, displayName: claims.name ?? null, serverAuthCode: code };
}

/** A small bottom sheet with a Cancel button; returns its remover. Cancel or a tap outside calls `onCancel`. */
function showSheet(fill: (panel: HTMLElement) => void, onCancel: () => void): () => void {
  const scrim = document.createElement('div');
  scrim.style.cssText =
    'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center';
  const panel = document.createElement('div');
  panel.style.cssText =
    'width:100%;max-width:430px;background:#fff;border-radius:20px 20px 0 0;padding:24px 20px 28px;display:flex;flex-direction:column;align-items:center;gap:16px';
  // Filled before Cancel is appended, which keeps Cancel below the content.
  fill(panel);
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.style.cssText =
    'border:0;background:none;color:#0b57d0;font:500 14px Roboto,Arial,sans-serif;padding:8px 16px';
  panel.append(cancel);
  scrim.append(panel);
  document.body.append(scrim);
  const remove = () => scrim.remove();
  // Only the user's own dismissal reports a cancel; the returned `remove` is silent.
  const dismiss = () => {
    remove();
    onCancel();
  };
  cancel.addEventListener('click', dismiss);
  // Clicks inside the panel bubble up here too, but with another target, so they do not dismiss
  // the sheet.
  scrim.addEventListener('click', (e) => e.target === scrim && dismiss());
  return remove;
}

/** Google's own rendered sign-in button in a sheet, for when One Tap is held back. */
function showButtonFallback(google: GoogleApi, onCancel: () => void): () => void {
  return showSheet((panel) => {
    const target = document.createElement('div');
    panel.append(target);
    // A sign-in through this button arrives at the `callback` given to `initialize`, which
    // therefore has to run first.
    google.accounts.id.renderButton(target, {
      type: 'standard',
      theme: 'outline',
      size: 'large',
      text: 'continue_with',
      shape: 'pill',
    });
  }, onCancel);
}

/**
 * Turns off automatic account selection for the next visit. Does nothing if the script was not
 * loaded, and does not load it for this.
 */
export function gisSignOut(): void {
  const google = (window as unknown as { google?: GoogleApi }).google;
  google?.accounts.id.disableAutoSelect();
}
