import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function EditStaffScreen() {
  return <PlaceholderPage title="Edit Staff" appBar />;
}
