import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ProvidersPage() {
  return <PlaceholderPage screen="Job providers" />;
}
