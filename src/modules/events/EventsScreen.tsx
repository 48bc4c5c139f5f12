import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function EventsScreen() {
  return <PlaceholderPage title="Events" />;
}
