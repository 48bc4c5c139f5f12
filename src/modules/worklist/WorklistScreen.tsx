import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function WorklistScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Worklist" />
    </Layout>
  );
}
