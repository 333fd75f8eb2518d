import { PlaceholderPage } from '../../widgets/placeholder_page';

export function SettingsPage() {
  return <PlaceholderPage screen="Saved alerts" />;
}
