/*
 * Follows the e-mail settings from the stored document to their use: parseEmailSettings builds one
 * record, emailSetting reads a single text from it and emailRoute picks the way to send. A service
 * setting of another kind is null in the record, yet emailSetting throws on it and emailRoute
 * counts it as present, because both also look at wrongKind.
 */
import { describe, expect, it } from 'vitest';
import { emailRoute, emailSetting, parseEmailSettings } from './settings';

describe('parseEmailSettings', () => {
  // When api_settings itself is not a map it reads as an empty one, so its fields are null and
  // none is noted in wrongKind; a 42 inside a real map is noted.
  it.each<[string, Record<string, unknown>, Record<string, string | null>, string[]]>([
    ['stored settings', { api_settings: { api_base_url: 'https://mail.test', api_key: '(stored)', sender_name: 'School' } }, { api_base_url: 'https://mail.test', api_key: '(stored)', sender_name: 'School', api_provider: null }, []],
    ['no settings map', {}, { api_base_url: null, api_key: null }, []],
    ['a settings map of another kind', { api_settings: 'x' }, { api_base_url: null }, []],
    ['null and wrong values', { api_settings: { api_base_url: null, api_key: 42 } }, { api_base_url: null, api_key: null }, ['api_key']],
  ])('reads %s', (_name, data, api, wrongKind) => {
    const record = parseEmailSettings('email_settings', data);
    expect(record.api).toMatchObject(api);
    expect([...record.wrongKind]).toEqual(wrongKind);
  });

  it('gives each setting or its fallback, and refuses one of another kind', () => {
    const record = parseEmailSettings('email_settings', { api_settings: { sender_name: 'School', api_key: 42 } });
    // Neither sender_email nor api_provider is stored here: the first takes the default fallback
    // "", the second the one passed in.
    expect([emailSetting(record, 'sender_name'), emailSetting(record, 'sender_email'), emailSetting(record, 'api_provider', 'Brevo')]).toEqual(['School', '', 'Brevo']);
    expect(() => emailSetting(record, 'api_key')).toThrow('The setting "api_settings.api_key" is not a text.');
  });
});

describe('emailRoute', () => {
  // Has no api_provider, which the route doesn't look at, so these four fields are enough for
  // 'api'.
  const API = { api_base_url: 'https://mail.test', api_key: 'k', sender_email: 's@school.test', sender_name: 'School' };
  // The port is a number on purpose: for SMTP fields only presence counts, not the kind of value.
  const SMTP = { smtp_host: 'h', smtp_port: 25, smtp_username: 'u', smtp_password: 'p', sender_email: 's@school.test', sender_name: 'School' };
  // The checks run in order: empty document, service settings, SMTP settings. With both sets
  // complete the service wins, and { other: 1 } gives 'none' instead of 'unconfigured' because the
  // document holds a field.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no settings document', null, 'unconfigured'],
    ['an empty document', {}, 'unconfigured'],
    ['complete service settings', { api_settings: API }, 'api'],
    ['service settings of empty texts, which count as there', { api_settings: { api_base_url: '', api_key: '', sender_email: '', sender_name: '' } }, 'api'],
    ['a service setting of another kind, which counts as there', { api_settings: { ...API, api_key: 42 } }, 'api'],
    ['service settings and SMTP ones', { api_settings: API, smtp_settings: SMTP }, 'api'],
    ['service settings with a null, SMTP complete', { api_settings: { ...API, sender_name: null }, smtp_settings: SMTP }, 'smtp'],
    ['incomplete service settings, SMTP complete', { api_settings: { api_base_url: 'u' }, smtp_settings: SMTP }, 'smtp'],
    ['SMTP settings lacking a port', { smtp_settings: { ...SMTP, smtp_port: undefined } }, 'none'],
    ['SMTP settings with a null', { api_settings: { api_base_url: 'u' }, smtp_settings: { ...SMTP, smtp_password: null } }, 'none'],
    ['settings that are not maps', { api_settings: 'x', smtp_settings: ['h'] }, 'none'],
    ['neither', { other: 1 }, 'none'],
  ])('sends with %s: %s', (_name, data, route) => {
    // A null skips the parser and goes straight to emailRoute, which takes it as no document.
    expect(emailRoute(data === null ? null : parseEmailSettings('email_settings', data))).toBe(route);
  });
});
