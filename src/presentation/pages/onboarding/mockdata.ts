/** One onboarding page: catalogue keys and its animation under "assets/lottie/onboarding/". */
export interface OnboardingItem {
  /**
   * Looked up through `tr` for the heading, and again as the label of the animation.
   */
  title: string;
  subtitle: string;
  animation: string;
}

/**
 * Array order is page order, and the length sets the last page (5 - 1 = 4). The view uses
 * `animation` as the list key, so each path must occur once.
 */
export const onBoarding: readonly OnboardingItem[] = [
  { title: 'title_1', subtitle: 'subtitle_1', animation: 'assets/lottie/onboarding/onboarding_one.json' },
  { title: 'title_2', subtitle: 'subtitle_2', animation: 'assets/lottie/onboarding/onboarding_two.json' },
  { title: 'title_3', subtitle: 'subtitle_3', animation: 'assets/lottie/onboarding/onboarding_three.json' },
  { title: 'title_4', subtitle: 'subtitle_4', animation: 'assets/lottie/onboarding/onboarding_four.json' },
  {
    title: 'get_started',
    subtitle: 'log_in_to_start_your_search',
    animation: 'assets/lottie/onboarding/onboarding_five.json',
  },
];
