import { showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { AppException, db, errorText, escapeHtml, mail, type AppLinks } from '../../platform/backend';
import { log } from '../../platform/kit';
import { EMAIL_SETTINGS, emailRoute, parseEmailSettings, type EmailSettingsRecord } from '../../core/records';

const SUBJECT = 'Welcome to School! Complete Your Registration';

/** The welcome e-mail's HTML, with the parent's name and the addresses escaped. */
export function registrationEmailHtml(parentName: string, links: AppLinks): string {
  const signIn = escapeHtml(links.signInUrl);
  return [
    '<html><body>',
    `Hi ${escapeHtml(parentName)},<br><br>`,
    'Welcome to School! To access your account, please sign in with Google using the link below:<br><br>',
    '<b>🔹 Click the link below and select "Continue with Google" to complete your registration:</b><br>',
    `<a href="${signIn}">${signIn}</a><br><br>`,
    '<b>Important:</b><br>',
    '- You must use "Continue with Google" for your first login. <br>',
    '- After signing in, you can set a password anytime using the "Forgot Password" option.<br><br>',
    'Download our mobile apps:<br>',
    `- Android: <a href="${escapeHtml(links.androidAppUrl)}">Play Store</a><br>`,
    `- iOS: <a href="${escapeHtml(links.iosAppUrl)}">App Store</a><br><br>`,
    'If you have any questions, feel free to contact us.<br><br>',
    'Thanks,<br>',
    'The School Team',
    '</body></html>',
  ].join('');
}

/**
 * The e-mail settings, or null when the document doesn't exist or can't be read (each shown as a
 * danger toast). The service key reads as a marker: the server keeps the key itself.
 */
export async function fetchEmailSettings(): Promise<EmailSettingsRecord | null> {
  try {
    const settings = await db.readRecord(EMAIL_SETTINGS, parseEmailSettings);
    if (!settings) ToastHelper.showDangerToast('Email settings not found in Firestore.');
    return settings;
  } catch (error) {
    ToastHelper.showDangerToast(`Failed to fetch email settings: ${errorText(error)}`);
    return null;
  }
}

/** Sends the welcome e-mail to a new parent; reports every failure itself and never fails the caller. */
export async function sendRegistrationEmail(parentName: string, parentEmail: string): Promise<void> {
  const route = emailRoute(await fetchEmailSettings());
  if (route === 'unconfigured') {
    ToastHelper.showDangerToast('Email settings are not configured.');
    return;
  }
  if (route !== 'api') {
    ToastHelper.showDangerToast('API settings are not configured properly.');
    return;
  }
  try {
    const links = await mail.appLinks();
    // The server sends it with the stored settings, the key among them.
    const answer = await mail.send({
      to: { email: parentEmail },
      subject: SUBJECT,
      htmlContent: registrationEmailHtml(parentName, links),
    });
    if (answer.status !== 200 && answer.status !== 201) {
      throw new AppException(`Failed to send email via API: ${answer.body}`);
    }
    log.debug(`DEBUG: Registration email sent successfully to ${parentEmail} via API`);
  } catch (error) {
    showErrorSnackbar(`Failed to send registration email: ${errorText(error)}`);
    log.debug(`DEBUG: Registration email error - ${errorText(error)}`);
  }
}
