import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function TermsScreen() {
  return <PlaceholderPage title="Terms & Conditions" />;
}
