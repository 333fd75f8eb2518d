import type { GoogleAccount, GoogleSignIn, GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';

/** Answers each sign-in with the next queued outcome: an account, null (cancel) or an error. */
export class GoogleSignInDouble implements GoogleSignIn {
  readonly clients: GoogleSignInOptions[] = [];
  readonly outcomes: (GoogleAccount | null | Error)[] = [];
  signIns = 0;

  client(options: GoogleSignInOptions): GoogleSignInClient {
    this.clients.push(options);
    return {
      signIn: async () => {
        this.signIns++;
        const next = this.outcomes.shift();
        if (next === undefined) throw new Error('GoogleSignInDouble: no outcome queued');
        if (next instanceof Error) throw next;
        return next;
      },
      signOut: async () => {},
    };
  }
}
