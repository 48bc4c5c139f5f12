import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentAttendanceScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Attendance" />
    </Layout>
  );
}
