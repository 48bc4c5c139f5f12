import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentStaffsScreen() {
  return (
    <Layout>
      <PlaceholderPage title="My Staffs" />
    </Layout>
  );
}
