import type { MailAnswer, MailMessage } from '../../contract/mail';
import { ApiError, clip } from '../errors';
import type { ServiceSettings } from './settings';

/** The address exactly as stored; only absolute http and https addresses without credentials will do. */
function serviceAddress(text: string): URL {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw new ApiError('invalid-argument', `The e-mail service address "${clip(text)}" is not a usable absolute address.`);
  }
  if ((address.protocol !== 'http:' && address.protocol !== 'https:') || address.username !== '' || address.password !== '') {
    throw new ApiError('invalid-argument', `The e-mail service address "${clip(text)}" is not a usable absolute address.`);
  }
  return address;
}

function reason(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause instanceof Error) return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Posts one e-mail to the e-mail web service: a JSON body of sender, one recipient, subject and
 * HTML, with the key in the "api-key" header. Any answer is returned; only an unusable address or
 * a failed connection throws.
 */
export async function sendMailRequest(settings: ServiceSettings, message: Omit<MailMessage, 'settings'>): Promise<MailAnswer> {
  const address = serviceAddress(settings.api_base_url);
  const body = {
    sender: { email: settings.sender_email, name: settings.sender_name },
    to: [message.to.name === undefined ? { email: message.to.email } : { email: message.to.email, name: message.to.name }],
    subject: message.subject,
    htmlContent: message.htmlContent,
  };
  let response: Response;
  try {
    response = await fetch(settings.api_base_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'api-key': settings.api_key },
      body: JSON.stringify(body),
      // A redirect would carry the key to an address nobody entered.
      redirect: 'manual',
    });
  } catch (error) {
    throw new ApiError('unavailable', `The e-mail service at ${address.origin} could not be reached: ${reason(error)}`);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new ApiError('unavailable', `The e-mail service at ${address.origin} broke off its answer: ${reason(error)}`);
  }
  return { status: response.status, body: text };
}
