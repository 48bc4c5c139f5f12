import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function LogoutScreen() {
  return <PlaceholderPage title="Logout" />;
}
