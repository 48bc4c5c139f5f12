import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ResetPasswordScreen() {
  return <PlaceholderPage title="Reset Password" />;
}
