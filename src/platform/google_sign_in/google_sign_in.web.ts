// With a Google client id, Google Identity Services; without one, the reference server's
// development sign-in. Both load on first use so neither weighs on the first screen.
import type { GoogleAccount, GoogleSignIn, GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';

export interface WebGoogleSignInOptions {
  /** Google OAuth client id; empty selects the development sign-in. */
  clientId: string;
  /** The reference server's address, for the development sign-in. */
  devServerUrl: string;
}

export function createWebGoogleSignIn(options: WebGoogleSignInOptions): GoogleSignIn {
  return {
    client(clientOptions: GoogleSignInOptions): GoogleSignInClient {
      return {
        async signIn(): Promise<GoogleAccount | null> {
          if (options.clientId) {
            const { gisSignIn } = await import('./gis');
            return gisSignIn(options.clientId, clientOptions);
          }
          const { devSignIn } = await import('./dev_sign_in');
          return devSignIn(options.devServerUrl);
        },
        async signOut(): Promise<void> {
          if (!options.clientId) return;
          const { gisSignOut } = await import('./gis');
          gisSignOut();
        },
      };
    },
  };
}
