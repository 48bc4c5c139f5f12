import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function StudentGalleryScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Gallery" />
    </Layout>
  );
}
