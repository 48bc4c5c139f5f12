import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentSubjectsScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Subjects" />
    </Layout>
  );
}
