import { PlaceholderPage } from '../../widgets/placeholder_page';

export function OnboardingPage() {
  return <PlaceholderPage screen="Onboarding" />;
}
