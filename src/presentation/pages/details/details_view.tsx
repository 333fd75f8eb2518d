import { PlaceholderPage } from '../../widgets/placeholder_page';

export function DetailsPage() {
  return <PlaceholderPage screen="Job details" />;
}
