import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function TimetableScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Timetable" />
    </Layout>
  );
}
