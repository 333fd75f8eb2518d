import { PlaceholderPage } from '../../widgets/placeholder_page';

export function PreferencesPage() {
  return <PlaceholderPage screen="Preferences" />;
}
