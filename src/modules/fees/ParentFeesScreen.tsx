import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentFeesScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Fees" />
    </Layout>
  );
}
