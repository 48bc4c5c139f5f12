import type { FastifyInstance } from 'fastify';
import { appLinks, mailAnswer, mailMessage } from '../../contract/mail';
import { KEPT_SECRET } from '../../contract/wire';
import type { Settings } from '../settings';
import { requireUser } from '../auth/requestUser';
import { ApiError } from '../errors';
import { route } from '../route';
import type { Services } from '../services';
import { sendMailRequest } from './request';
import { storedKeyFor, storedServiceSettings } from './settings';

/** The sign-in page of the client, which the welcome e-mails link to. */
const SIGN_IN_PATH = '/auth/login';
export const DEFAULT_ANDROID_APP_URL = 'https://play.google.com/store/apps/details?id=edu.tavenly.school';
export const DEFAULT_IOS_APP_URL = 'https://apps.apple.com/app/tavenly-edu';

/**
 * POST /api/mail: sends one e-mail through the school's e-mail web service and answers its status
 * and body text. GET /api/mail/links: the addresses that welcome e-mails link to. Administrators only.
 */
export function registerMailRoutes(app: FastifyInstance, services: Services, settings: Settings, env: Record<string, string>): void {
  const links = {
    androidAppUrl: env.ANDROID_APP_URL ?? DEFAULT_ANDROID_APP_URL,
    iosAppUrl: env.IOS_APP_URL ?? DEFAULT_IOS_APP_URL,
  };

  function requireAdministrator(request: Parameters<typeof requireUser>[0]): void {
    if (requireUser(request, services).role !== 'admin') {
      throw new ApiError('permission-denied', 'Only an administrator may send e-mail through the school.');
    }
  }

  route(app, { method: 'POST', url: '/api/mail', body: mailMessage, answer: mailAnswer })(async ({ body, request }) => {
    requireAdministrator(request);
    const given = body.settings;
    // The form shows no stored key: left empty (or sent back as the marker) it means the stored one,
    // which goes only to the stored address.
    const serviceSettings = given
      ? { ...given, api_key: given.api_key === '' || given.api_key === KEPT_SECRET ? storedKeyFor(services.store, given.api_base_url) : given.api_key }
      : storedServiceSettings(services.store);
    return sendMailRequest(serviceSettings, { to: body.to, subject: body.subject, htmlContent: body.htmlContent });
  });

  route(app, { method: 'GET', url: '/api/mail/links', answer: appLinks })(async ({ request }) => {
    requireAdministrator(request);
    return { signInUrl: `${settings.publicUrl}${SIGN_IN_PATH}`, ...links };
  });
}
