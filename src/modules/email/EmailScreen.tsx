import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function EmailScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Email" />
    </Layout>
  );
}
