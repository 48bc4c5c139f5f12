import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ExpensesScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Expenses" />
    </Layout>
  );
}
