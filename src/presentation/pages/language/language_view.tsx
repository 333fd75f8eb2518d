import { PlaceholderPage } from '../../widgets/placeholder_page';

export function LanguagePage() {
  return <PlaceholderPage screen="Language selection" />;
}
