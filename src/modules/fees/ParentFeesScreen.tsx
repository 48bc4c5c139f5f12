import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentFeesScreen() {
  return <PlaceholderPage title="Fees" />;
}
