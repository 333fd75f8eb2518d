// With a Google client id, Google Identity Services; without one, the reference server's
// development sign-in. Both load on first use so neither weighs on the first screen.
import type { AccountChooser } from './dev_sign_in';
import type { GoogleAccount, GoogleSignIn, GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';

export interface WebGoogleSignInOptions {
  /** Google OAuth client id; empty selects the development sign-in. */
  clientId: string;
  /** The reference server's address, for the development sign-in. */
  devServerUrl: string;
  /**
   * Presents the development sign-in's account chooser. The app installs it at start-up, so
   * the chooser is a sheet of its navigator without this layer reaching up into the screens.
   */
  chooseDevAccount?: AccountChooser;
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
          if (!options.chooseDevAccount) throw new Error('No account chooser is installed');
          const { devSignIn } = await import('./dev_sign_in');
          return devSignIn(options.devServerUrl, options.chooseDevAccount);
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
