import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StaffsScreen() {
  return <PlaceholderPage title="Staffs" />;
}
