import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StaffProfileScreen() {
  return <PlaceholderPage title="Staff Profile" appBar />;
}
