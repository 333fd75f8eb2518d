// The first route: collects a pending deep link, fetches the master data, applies the server's
// version gate and sends the user on: onboarding, the first alert setup, or the feed.
import { SplashState } from './splash_state';
import { firstSetupRoute } from '../../../config/core/routes/direct_routes';
import { rememberFirstScreen } from '../../../config/core/routes/first_screen_hint';
import { navigator } from '../../../config/core/routes/navigator';
import { preloadRoute } from '../../../config/core/routes/route_preload';
import { BaseController } from '../../../config/core/services/base_controller';
import type { ResponseJobsMasterData } from '../../../data/api_models/response/response_jobs_master_data';
import { platform } from '../../../platform';
import { lastSeenFiles } from '../../../data/last_seen_files';
import { loadOnce } from '../../../config/core/utils/lazy_code';

export { retryDelayMs } from '../../../config/core/utils/retry';

/**
 * The sheet openers' code, needed here only when the server asks for an update: fetched then,
 * so that a start that goes on at once does not carry it.
 */
export const loadSheetOpeners = loadOnce(() => import('../../sheets/base_sheet'));

/** What the version gate decides for a build and the server's configuration. */
export type GateDecision = 'continue' | 'force' | 'optional';

export function gateDecision(
  versionCode: string,
  latestVersion: number | null,
  updatePolicy: string | null,
): GateDecision {
  if (!/^[+-]?\d+$/.test(versionCode)) throw new Error(`Build number "${versionCode}" is not a number`);
  const v = Number.parseInt(versionCode, 10);
  if (latestVersion === null) throw new Error('Master data has no version configuration');
  if (v >= latestVersion) return 'continue';
  // Any policy but "force" lets the user go on; an unknown one must not strand them.
  return updatePolicy === 'force' ? 'force' : 'optional';
}

export class SplashModel extends BaseController {
  readonly state = new SplashState();
  /** The view wraps route changes toward a screen that shows the logo in its logo transition; plain by default. */
  transition: (go: () => void) => void = (go) => go();

  override onInit(): void {
    // The next screen's code loads from the splash's first frame on, while the master data is
    // on its way, so it is ready when the splash moves on; a wrong guess costs a small chunk.
    preloadRoute(this.signedIn() ? '/home' : '/onBoarding');
    // A user who had alerts at the last start most likely lands on the feed: its first page
    // travels beside the master data instead of after the feed has drawn, and the feed kept for
    // a start without network is read meanwhile.
    if (this.signedIn() && this.keptProfileHasAlerts()) {
      this.api.prefetchFeedFirstPage();
      lastSeenFiles.readAhead('feed');
    }
  }

  override onReady(): void {
    this.setStatus('success');
    void this.start();
  }

  private async start(): Promise<void> {
    await this.dynamicLinkService.retrieveDynamicLink();
    if (this.isClosed) return;
    await this.getMasterData();
  }

  /** Fetches the master data and runs the gate, trying again with growing pauses until the splash is gone. */
  async getMasterData(): Promise<void> {
    await this.retryUntilClosed(
      async () => {
        const masterData = await this.api.getJobsMasterData().catch((error: unknown) => {
          // A signed-in user goes on with the copy kept from the last start: the feed has its
          // own kept jobs to show, and its requests keep trying.
          const kept = this.keptMasterData();
          if (!kept) throw error;
          console.log('master data unreachable, going on with the kept copy', error);
          return kept;
        });
        if (this.isClosed) return;
        const decision = this.decide(masterData);
        // The update sheet's code failing to arrive is one more failed attempt: the splash
        // waits for the connection and tries again, as for the master data.
        const openers =
          decision === 'continue' ? null : (loadSheetOpeners.loaded ?? (await loadSheetOpeners()));
        if (this.isClosed) return;
        this.showWaiting(false);
        if (!openers) return this.normalFlow();
        const updateText = masterData.config?.updateText ?? '';
        openers.newUpdateSheet(updateText, decision === 'force', () => this.normalFlow());
      },
      {
        onError: (error) => {
          console.log('master data attempt failed', error);
          this.showWaiting(true);
        },
        // Back online, or back in the app: no reason to sit out the rest of a pause.
        retryNow: (wake) => platform.connectivity.onRegained(wake),
      },
    );
  }

  /** The server's version gate for this build; throws when the master data cannot say. */
  private decide(masterData: ResponseJobsMasterData): GateDecision {
    const config = masterData.config;
    return gateDecision(
      this.localDataSource.versionCode,
      config?.latestVersion ?? null,
      config?.updatePolicy ?? null,
    );
  }

  /** The routing decision. Throws when a signed-in user's cached master data has no profile. */
  normalFlow(): void {
    if (!this.signedIn()) {
      rememberFirstScreen('/onBoarding');
      // Onboarding shows no logo: there is no shared element to carry over, and the hand-over
      // would only hold the first screen back by a captured frame.
      void navigator.offAllNamed('/onBoarding');
      return;
    }
    const profile = this.localDataSource.getMasterData().profile;
    if (!profile) throw new Error('Master data has no profile');
    if (profile.hasAlerts) {
      rememberFirstScreen('/home');
      this.transition(() => void navigator.offAllNamed('/home'));
      return;
    }
    rememberFirstScreen('/registerQuery');
    // Going back closes the update sheet when it is open, else removes the splash itself.
    this.transition(() => {
      navigator.back();
      void navigator.push(firstSetupRoute());
    });
  }

  private showWaiting(waiting: boolean): void {
    if (this.state.waitingForConnection === waiting) return;
    this.state.waitingForConnection = waiting;
    this.update();
  }

  /** The master data kept from an earlier start, when the user is signed in and it is complete. */
  private keptMasterData(): ResponseJobsMasterData | null {
    if (!this.signedIn()) return null;
    try {
      const kept = this.localDataSource.getMasterData();
      return kept.config?.latestVersion != null && kept.profile ? kept : null;
    } catch {
      return null;
    }
  }

  private keptProfileHasAlerts(): boolean {
    try {
      return this.localDataSource.getMasterData().profile?.hasAlerts === true;
    } catch {
      return false;
    }
  }

  private signedIn(): boolean {
    return Object.prototype.hasOwnProperty.call(this.localDataSource.headers, 'Authorization');
  }
}
