import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentEventScreen() {
  return <PlaceholderPage title="Events" />;
}
