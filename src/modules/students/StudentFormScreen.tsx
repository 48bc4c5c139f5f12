import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentFormScreen() {
  return <PlaceholderPage title="Add Student" />;
}
