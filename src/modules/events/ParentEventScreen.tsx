import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentEventScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Events" />
    </Layout>
  );
}
