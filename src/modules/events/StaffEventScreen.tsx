import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StaffEventScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Events" />
    </Layout>
  );
}
