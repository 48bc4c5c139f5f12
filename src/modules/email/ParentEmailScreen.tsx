import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentEmailScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Email" />
    </Layout>
  );
}
