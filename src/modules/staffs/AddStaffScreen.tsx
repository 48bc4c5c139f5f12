import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AddStaffScreen() {
  return <PlaceholderPage title="Add Staff" appBar />;
}
