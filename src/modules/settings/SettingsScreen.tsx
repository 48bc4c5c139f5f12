import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function SettingsScreen() {
  return <PlaceholderPage title="Settings" />;
}
