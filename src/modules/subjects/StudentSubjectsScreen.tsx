import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentSubjectsScreen() {
  return <PlaceholderPage title="Subjects" />;
}
