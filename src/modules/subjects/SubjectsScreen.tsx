import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function SubjectsScreen() {
  return <PlaceholderPage title="Subjects" />;
}
