import { z } from 'zod';

const text = z.string().max(10_000);

/** The settings of the e-mail request, as the settings form holds them; an empty key (or the kept-secret marker) means the stored one, for the stored address only. */
export const mailServiceSettings = z.object({ api_base_url: text, api_key: text, sender_email: text, sender_name: text }).strict();

/** POST /api/mail: one e-mail to one recipient; without `settings` the server sends it with the stored settings. */
export const mailMessage = z
  .object({
    to: z.object({ email: text, name: text.optional() }).strict(),
    subject: text,
    htmlContent: z.string(),
    settings: mailServiceSettings.optional(),
  })
  .strict();
/** The e-mail service's answer: its status code and its body text. */
export const mailAnswer = z.object({ status: z.number().int(), body: z.string() });
/** GET /api/mail/links: the addresses that welcome e-mails link to. */
export const appLinks = z.object({ signInUrl: z.string(), androidAppUrl: z.string(), iosAppUrl: z.string() });

export type MailServiceSettings = z.infer<typeof mailServiceSettings>;
export type MailMessage = z.infer<typeof mailMessage>;
export type MailAnswer = z.infer<typeof mailAnswer>;
export type AppLinks = z.infer<typeof appLinks>;
