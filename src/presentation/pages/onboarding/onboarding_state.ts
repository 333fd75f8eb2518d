import type { PageController } from '../../widgets/page_controller';

export class OnboardingState {
  currentPage = 0;
  /**
   * How many pages, from the first, have their content drawn. The first screen draws the page
   * shown and the one beyond it, the only one a swipe or the arrow can bring into view next; the
   * others follow once it is drawn, or as they become the next one. Once drawn a page stays so.
   */
  drawnPages = 2;
  /** Created in `onReady`, disposed in `onClose`. */
  pageController: PageController | null = null;
}
