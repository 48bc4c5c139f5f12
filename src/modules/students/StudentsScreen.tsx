import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentsScreen() {
  return <PlaceholderPage title="Students" />;
}
