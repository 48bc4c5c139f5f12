import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function FeesScreen() {
  return <PlaceholderPage title="Fees" />;
}
