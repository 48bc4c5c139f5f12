import { Layout } from '../../core/layouts/Layout';
import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AdmissionInquiriesScreen() {
  return (
    <Layout>
      <PlaceholderPage title="Admission Inquiries" />
    </Layout>
  );
}
