import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function FeesScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Fees" />
    </Layout>
  );
}
