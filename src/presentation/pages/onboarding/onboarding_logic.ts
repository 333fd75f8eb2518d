import { onBoarding } from './mockdata';
import { OnboardingState } from './onboarding_state';
import { BaseController } from '../../../config/core/services/base_controller';
import { easeInOut, PageController } from '../../widgets/page_controller';
import { newGoogleSignInClient, SignInFlow } from '../login/sign_in_flow';

export const LAST_PAGE = onBoarding.length - 1;
export const ARROW_MS = 700;

export class OnboardingModel extends BaseController {
  readonly state = new OnboardingState();
  private readonly signIn = new SignInFlow(this, newGoogleSignInClient());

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

  login(): Promise<void> {
    return this.signIn.login();
  }

  navigateToNextPage(name: string): Promise<void> {
    return this.signIn.navigateToNextPage(name);
  }
}
