import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StaffsScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Staffs" />
    </Layout>
  );
}
