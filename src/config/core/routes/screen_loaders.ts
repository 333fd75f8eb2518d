// The loader of the screen a signed-out start leads to, which the entry can ask for before the
// route table has arrived (it comes with the root view's chunk). The route table uses this same
// loader, so a screen loaded early is drawn by its route at once, with no placeholder frame.
import type { ScreenLoader } from './lazy_screen';

export const onboardingScreen: ScreenLoader = () =>
  import('../../../presentation/pages/onboarding/onboarding_view').then((m) => m.OnboardingPage);
