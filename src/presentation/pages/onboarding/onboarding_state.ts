import type { PageController } from '../../widgets/page_controller';

export class OnboardingState {
  currentPage = 0;
  /** Created in `onReady`, disposed in `onClose`. */
  pageController: PageController | null = null;
}
