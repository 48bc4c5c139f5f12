import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentProfileScreen() {
  return <PlaceholderPage title="Parent Profile" />;
}
