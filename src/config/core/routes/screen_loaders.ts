// The loaders of the screens that a start can ask for before the route table has arrived (it
// comes with the root view's chunk): the route table uses these same loaders, so a screen
// loaded early is drawn by its route at once, with no placeholder frame.
import type { ScreenLoader } from './lazy_screen';
import type { GuessedScreen } from './first_screen_hint';

export const onboardingScreen: ScreenLoader = () =>
  import('../../../presentation/pages/onboarding/onboarding_view').then((m) => m.OnboardingPage);

export const homeScreen: ScreenLoader = () =>
  import('../../../presentation/pages/home/home_view').then((m) => m.HomePage);

export const guessedScreenLoaders: Readonly<Record<GuessedScreen, ScreenLoader>> = {
  '/onBoarding': onboardingScreen,
  '/home': homeScreen,
};
