import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function EmailScreen() {
  return <PlaceholderPage title="Email" />;
}
