import { PlaceholderPage } from '../../widgets/placeholder_page';

export function SharePage() {
  return <PlaceholderPage screen="Share and win" />;
}
