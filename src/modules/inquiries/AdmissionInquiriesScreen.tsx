import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AdmissionInquiriesScreen() {
  return <PlaceholderPage title="Admission Inquiries" />;
}
