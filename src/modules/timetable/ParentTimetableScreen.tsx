import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentTimetableScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Timetable" />
    </Layout>
  );
}
