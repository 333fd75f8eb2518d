// Share and win: the referral counts from the stored profile, and the app's share link from
// the server handed to the share sheet after the stored share text.
import { ShareState } from './share_state';
import { BaseController } from '../../../config/core/services/base_controller';
import { ScrollController } from '../../../config/core/view_state/scroll_controller';
import { showTopNotice } from '../../../config/theme/top_notice';
import { showLoadingWithBlur } from '../../../config/theme/view_utils';
import type { Profile } from '../../../data/api_models/response/response_jobs_master_data';
import { platform } from '../../../platform';

export const ERROR_RED = 0xfff44336;
export const DEFAULT_SHARE_TITLE = 'Get Hired with Carvelo';
/** The referral field's fixed text: the product's referral site, cut short. */
export const REFERRAL_PLACEHOLDER = 'https://carvelo.app/referral/invite....';

function debugPrint(...args: unknown[]): void {
  console.debug('[share]', ...args);
}

export class ShareModel extends BaseController {
  readonly state = new ShareState();
  readonly scrollController = this.own(new ScrollController());

  override onInit(): void {
    this.setStatus('success');
  }

  get profile(): Profile | null {
    try {
      return this.localDataSource.getMasterData().profile;
    } catch (error) {
      debugPrint('no stored profile', error);
      return null;
    }
  }

  /** "3/50": the shares counted so far against the target. */
  get countText(): string {
    const p = this.profile;
    return `${p?.referralCount ?? 0}/${p?.referralCountMax ?? 50}`;
  }

  /** Shares the app (despite the name): the stored share text directly followed by the link. */
  async shareJob(): Promise<void> {
    const close = showLoadingWithBlur();
    let link: string;
    try {
      link = await this.api.getShareApp();
    } catch (error) {
      close();
      debugPrint('share link failed', error);
      showTopNotice({
        variant: 'snack',
        title: 'Error',
        message: 'An error occurred. Please try again later',
        backgroundColor: ERROR_RED,
        durationMs: 1000,
      });
      return;
    }
    close();
    const p = this.profile;
    const subject = p?.shareTitle || DEFAULT_SHARE_TITLE;
    await platform.share.share({ text: `${p?.shareContent ?? ''}${link}`, subject });
  }
}
