import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AttendanceScreen() {
  return <PlaceholderPage title="Attendance" appBar />;
}
