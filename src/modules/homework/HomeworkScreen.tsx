import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function HomeworkScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Homework" />
    </Layout>
  );
}
