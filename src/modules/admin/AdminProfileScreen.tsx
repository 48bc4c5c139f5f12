import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AdminProfileScreen() {
  return <PlaceholderPage title="Admin Profile" />;
}
