import { onBoarding } from './mockdata';
import { OnboardingState } from './onboarding_state';
import { BaseController } from '../../../config/core/services/base_controller';
import { loadOnce } from '../../../config/core/utils/lazy_code';
import { easeInOut, PageController } from '../../widgets/page_controller';
import type { SignInFlow } from '../login/sign_in_flow';

export const LAST_PAGE = onBoarding.length - 1;
export const ARROW_MS = 700;

/**
 * The sign-in's code: its button shows on the last page only, so it is fetched once the first
 * screen is drawn (or at the first tap), not with the first screen.
 */
export const loadSignInFlow = loadOnce(() => import('../login/sign_in_flow'));

export class OnboardingModel extends BaseController {
  readonly state = new OnboardingState();
  private signIn: SignInFlow | null = null;

  override onReady(): void {
    this.state.pageController = new PageController(0, onBoarding.length);
    this.setStatus('success');
  }

  override onClose(): void {
    this.state.pageController?.dispose();
  }

  /** A swipe or an animation came to rest on `page`. */
  onPageChanged(page: number): void {
    if (page === this.state.currentPage) return;
    this.state.currentPage = page;
    this.state.drawnPages = Math.min(onBoarding.length, Math.max(this.state.drawnPages, page + 2));
    this.state.pageController?.settle(page);
    this.update();
  }

  /** Draws the pages not drawn yet (the first screen drew the first two). */
  drawAllPages(): void {
    if (this.isClosed || this.state.drawnPages >= onBoarding.length) return;
    this.state.drawnPages = onBoarding.length;
    this.update();
  }

  /** The arrow: the next page over 700 ms, ease in and out. */
  nextPage(): void {
    const pager = this.state.pageController;
    if (!pager || this.state.currentPage >= LAST_PAGE) return;
    const next = this.state.currentPage + 1;
    pager.animateToPage(next, ARROW_MS, easeInOut);
    this.onPageChanged(next);
  }

  /** The one sign-in flow of this screen, with its one Google client, made on first use. */
  private async flow(): Promise<SignInFlow> {
    const { SignInFlow, newGoogleSignInClient } = await loadSignInFlow();
    return (this.signIn ??= new SignInFlow(this, newGoogleSignInClient()));
  }

  async login(): Promise<void> {
    const flow = await this.flow();
    if (this.isClosed) return;
    return flow.login();
  }

  async navigateToNextPage(name: string): Promise<void> {
    return (await this.flow()).navigateToNextPage(name);
  }
}
