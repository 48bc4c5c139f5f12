import { describe, expect, it } from 'vitest';
import { emailSetting, parseEmailSettings } from './settings';

describe('parseEmailSettings', () => {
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
    expect([emailSetting(record, 'sender_name'), emailSetting(record, 'sender_email'), emailSetting(record, 'api_provider', 'Brevo')]).toEqual(['School', '', 'Brevo']);
    expect(() => emailSetting(record, 'api_key')).toThrow('The setting "api_settings.api_key" is not a text.');
  });
});
