import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentAttendanceScreen() {
  return <PlaceholderPage title="Attendance" />;
}
