import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ProfilePage() {
  return <PlaceholderPage screen="Profile" />;
}
