import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function EventsScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Events" />
    </Layout>
  );
}
