// Google sign-in: an account (id, e-mail, display name, server authorization code) or null when
// the user cancels. How it is obtained (Google Identity Services, a development sign-in) is the
// implementation's business.

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  /** One-time code the portal server exchanges or verifies. */
  serverAuthCode: string | null;
}

export interface GoogleSignInOptions {
  scopes: string[];
  /** Ask for a fresh refresh-token code each time (the app never does). */
  forceCodeForRefreshToken?: boolean;
}

export interface GoogleSignInClient {
  /** Resolves with the account, or null when the user dismissed the sign-in. Rejects on failure. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignIn {
  client(options: GoogleSignInOptions): GoogleSignInClient;
}

declare module '../index' {
  interface Platform {
    googleSignIn: GoogleSignIn;
  }
}
