import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentStaffsScreen() {
  return <PlaceholderPage title="My Staffs" />;
}
