import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentHomeworkScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Homework" />
    </Layout>
  );
}
