import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function FormerStudentsScreen() {
  return <PlaceholderPage title="Former Students" />;
}
