import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function DashboardScreen() {
  return <PlaceholderPage title="Dashboard" />;
}
