import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentEmailScreen() {
  return <PlaceholderPage title="Email" />;
}
