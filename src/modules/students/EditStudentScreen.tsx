import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function EditStudentScreen() {
  return <PlaceholderPage title="Edit Student" />;
}
