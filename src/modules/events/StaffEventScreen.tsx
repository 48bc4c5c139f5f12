import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StaffEventScreen() {
  return <PlaceholderPage title="Events" />;
}
