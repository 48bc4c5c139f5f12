import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function BannersScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Banners" />
    </Layout>
  );
}
