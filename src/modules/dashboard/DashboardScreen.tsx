import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function DashboardScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Dashboard" />
    </Layout>
  );
}
