// The sign-in sequence and its continuation, shared by the onboarding and login screens:
// Google account -> portal login -> token and identity stored -> headers rebuilt -> master
// data refreshed -> the feed, or the first alert setup when the user has none yet.
import { firstSetupRoute } from '../../../config/core/routes/direct_routes';
import { rememberFirstScreen } from '../../../config/core/routes/first_screen_hint';
import { navigator } from '../../../config/core/routes/navigator';
import type { BaseController } from '../../../config/core/services/base_controller';
import { locator } from '../../../config/core/services/locator';
import { OneSignalHelper } from '../../../config/core/services/one_signal_helper';
import { showLoadingWithBlur } from '../../../config/theme/view_utils';
import { keys } from '../../../data/local_datasource';
import { platform } from '../../../platform';
import type { GoogleSignInClient } from '../../../platform/google_sign_in/google_sign_in';

export const SIGN_IN_FAILED = 'Sign-in failed. Please check your connection and try again.';
export const DEFAULT_PROFILE_NAME = 'Carvelo Profile';

/** One Google sign-in client with the scope "email", standard sign-in. */
export function newGoogleSignInClient(): GoogleSignInClient {
  return platform.googleSignIn.client({ scopes: ['email'], forceCodeForRefreshToken: false });
}

/** Closes a loading overlay this flow did not open itself: the dialog on top, if any. */
function closeTopDialog(): void {
  const entries = navigator.entries();
  if (entries[entries.length - 1]?.route.kind === 'dialog') navigator.back();
}

export class SignInFlow {
  private busy = false;

  constructor(
    private readonly controller: BaseController,
    private readonly google: GoogleSignInClient,
  ) {}

  async login(): Promise<void> {
    // The overlay covers the button, but a tap outside closes it while work goes on.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.run();
    } finally {
      this.busy = false;
    }
  }

  private async run(): Promise<void> {
    const { api, localDataSource, amplitudeService } = this.controller;
    // Closes exactly this overlay, and nothing when a tap outside already did.
    const closeOverlay = showLoadingWithBlur();
    let name: string;
    try {
      const account = await this.google.signIn();
      if (!account) {
        closeOverlay();
        return;
      }
      const answer = await api.getJobsProfileLogin(
        localDataSource.deviceId,
        account.email,
        account.serverAuthCode ?? 'null',
        account.displayName ?? 'null',
        String(localDataSource.localDB.get(keys.pushID) ?? null),
        account.id,
      );
      localDataSource.authorization = answer.token;
      await localDataSource.localDB.put(keys.authToken, answer.token);
      await localDataSource.saveData(account.displayName ?? 'null', account.id);
      locator.get(OneSignalHelper).addTrigger('login', 'android');
      amplitudeService.logEvent('login', {
        type: 'google',
        name: account.displayName ?? 'null',
        email: account.email,
        id: account.id,
      });
      name = account.displayName ?? DEFAULT_PROFILE_NAME;
    } catch (error) {
      // Nothing was stored; the user can simply try again.
      console.log('sign-in failed', error);
      this.fail(closeOverlay);
      return;
    }
    try {
      await this.navigateToNextPage(name, closeOverlay);
    } catch (error) {
      console.log('continuing after sign-in failed', error);
      this.fail(closeOverlay);
    }
  }

  private fail(closeOverlay: () => void): void {
    if (this.controller.isClosed) return;
    closeOverlay();
    this.controller.api.showError(SIGN_IN_FAILED);
  }

  async navigateToNextPage(name: string, closeOverlay: () => void = closeTopDialog): Promise<void> {
    const { api, localDataSource } = this.controller;
    await localDataSource.setHeaders();
    await api.getJobsMasterData();
    const masterData = localDataSource.getMasterData();
    const profile = masterData.profile;
    if (!profile) throw new Error('Master data has no profile');
    profile.fullName = name;
    await localDataSource.saveMasterData(JSON.stringify(masterData.toJson()));
    closeOverlay();
    // The next start is a signed-in one: its splash will most likely decide the same.
    rememberFirstScreen(profile.hasAlerts ? '/home' : '/registerQuery');
    if (profile.hasAlerts) void navigator.offAllNamed('/home');
    else void navigator.offAll(firstSetupRoute());
  }
}
