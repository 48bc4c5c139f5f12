/*
 * Checks the exact output of HTML escaping and of id generation, the latter with a scripted byte
 * source that makes the result predictable, then with real randomness for the form alone.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, GENERATED_ID, idFromRandomBytes } from './wire';

describe('escapeHtml', () => {
  it.each([
    ['plain text stays', 'Maria Ruiz', 'Maria Ruiz'],
    ['markup becomes text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['quotes cannot end an attribute', `a"b'c`, 'a&quot;b&#39;c'],
    ['an ampersand is escaped once', '&amp;', '&amp;amp;'],
  ])('%s', (_name, text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});

describe('idFromRandomBytes', () => {
  it('makes 20 letters and digits, skipping the bytes that would favour some characters', () => {
    let call = 0;
    // First a round of bytes that are all skipped, then bytes that map in order.
    const id = idFromRandomBytes((count) => (call++ === 0 ? new Uint8Array(count).fill(250) : Uint8Array.from({ length: count }, (_, i) => i)));
    // Bytes 0 to 19 of the second round give A to T; an accepted 250 would have given C (250 % 62
    // = 2).
    expect(id).toBe('ABCDEFGHIJKLMNOPQRST');
    expect(idFromRandomBytes((count) => crypto.getRandomValues(new Uint8Array(count)))).toMatch(GENERATED_ID);
  });
});
