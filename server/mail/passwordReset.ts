import { clip } from '../errors';
import type { Services } from '../services';
import { escapeHtml } from '../../contract/wire';
import { sendMailRequest } from './request';
import { configuredServiceSettings } from './settings';

const SUBJECT = 'Reset your password';

function resetEmailHtml(email: string, link: string): string {
  const address = escapeHtml(link);
  return (
    '<html><body>' +
    `<p>Someone asked to set a new password for the account ${escapeHtml(email)}.</p>` +
    `<p><a href="${address}">${address}</a></p>` +
    '<p>The link works once, for an hour. If you did not ask for it, you can ignore this e-mail.</p>' +
    '</body></html>'
  );
}

/**
 * Sends a password-reset link by e-mail through the school's e-mail settings when they are set;
 * without them, or when sending fails, the link goes to the server log for the operator to pass on.
 * Returns at once: the answer to the request must not show whether the address has an account.
 */
export function deliverResetLink(services: Services, email: string, link: string): void {
  const logLink = () => services.log(`Password reset link for ${email}: ${link}`);
  const settings = configuredServiceSettings(services.store);
  if (!settings) {
    logLink();
    return;
  }
  const failed = (why: string) => {
    services.log(`Password reset e-mail to ${email} failed: ${why}`);
    logLink();
  };
  sendMailRequest(settings, { to: { email }, subject: SUBJECT, htmlContent: resetEmailHtml(email, link) }).then(
    ({ status, body }) => {
      if (status === 200 || status === 201) services.log(`Password reset e-mail sent to ${email}`);
      else failed(`the e-mail service answered ${status}: ${clip(body)}`);
    },
    (error: unknown) => failed(error instanceof Error ? error.message : String(error)),
  );
}
