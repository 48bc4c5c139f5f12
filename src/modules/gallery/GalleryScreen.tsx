import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function GalleryScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Gallery" />
    </Layout>
  );
}
