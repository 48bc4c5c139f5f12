/*
 * Covers the reading side of e-mails: how a stored body becomes plain text, a list preview or a
 * message to show, whether an e-mail is addressed to someone, and which attachment addresses count
 * as the store's own. Similar bodies, such as operations, plain text, broken JSON, HTML and null,
 * run through several functions, because each answers them in its own way. The tables keep those
 * differences next to each other.
 */
import { describe, expect, it } from 'vitest';
import { bodyText } from './circular';
import {
  attachmentName,
  inboxPreview,
  isAddressedTo,
  isOwnEmailFile,
  parseEmailBody,
  sentBody,
  sentPreview,
  shortDescription,
  subjectOf,
} from './email';

/**
 * Wraps each argument as an operation of its own, so ops('a', 'b') gives two inserts; rows that
 * need attributes write their operations out.
 */
const ops = (...inserts: unknown[]) => JSON.stringify(inserts.map((insert) => ({ insert })));
/**
 * The longest text that the previews leave whole; one more character makes 51 and brings the cut.
 */
const fifty = 'x'.repeat(50);

describe('the plain text of the editor operations', () => {
  // The word "fails" marks a row that must throw. The map is stopped by the list check, while the
  // retain operation and the bare string both reach the insert check with nothing to insert.
  it.each<[string, unknown, string | 'fails']>([
    ['text runs in order, formatting dropped', [{ insert: 'Dear ' }, { insert: 'parents', attributes: { bold: true } }, { insert: '\nBye\n' }], 'Dear parents\nBye\n'],
    ['an embed gives nothing', [{ insert: 'See ' }, { insert: { image: 'https://x.test/a.png' } }, { insert: '\n' }], 'See \n'],
    ['the closing line break is added when missing', [{ insert: 'Hi' }], 'Hi\n'],
    ['an empty document is its line break', [], '\n'],
    ['a map that is not a list fails', { insert: 'Hi' }, 'fails'],
    ['an operation without an insert fails', [{ retain: 3 }], 'fails'],
    ['an entry that is not a map fails', ['Hi'], 'fails'],
  ])('%s', (_name, operations, expected) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect was reached.
    if (expected === 'fails') expect(() => bodyText(JSON.stringify(operations))).toThrow();
    else expect(bodyText(JSON.stringify(operations))).toBe(expected);
  });
});

describe('bodies as the lists show them', () => {
  // Each row holds a body, the result of sentBody and that of shortDescription. The two part on
  // text that is not operations: the first reports the failure, the second shows the text itself,
  // yet throws on the broken list. For operations, sentBody keeps the closing line break and the
  // full length, while the preview drops the one and cuts the other.
  it.each<[string, unknown, unknown, string]>([
    ['operations give their text', ops('Trip on Friday\n'), 'Trip on Friday\n', 'Trip on Friday'],
    ['plain text is not operations', 'Bring a hat', 'Failed to parse content', 'Bring a hat'],
    ['broken operations', '[{"insert": ', 'Failed to parse content', 'fails'],
    ['blank operations', ops(' \n'), ' \n', 'No Description'],
    ['an empty text', '', 'Failed to parse content', 'No Description'],
    ['HTML is kept for the inbox', '<p>Fees&nbsp;due</p>', 'Failed to parse content', '<p>Fees&nbsp;due</p>'],
    ['50 characters are whole', fifty, 'Failed to parse content', fifty],
    ['51 characters are cut to 50 and "..."', `${fifty}y`, 'Failed to parse content', `${fifty}...`],
    ['operations of 51 characters are cut too', ops(`${fifty}y\n`), `${fifty}y\n`, `${fifty}...`],
  ])('%s', (_name, body, sent, preview) => {
    expect(sentBody(body)).toBe(sent);
    if (preview === 'fails') expect(() => shortDescription(body as string)).toThrow();
    else expect(shortDescription(body as string)).toBe(preview);
  });

  it('leaves a body that is not a text as stored', () => {
    expect([sentBody(null), sentBody(7)]).toEqual([null, 7]);
  });

  // The length is measured once the tags are gone: the last body is 57 characters as stored, but
  // its 50 of text come back whole.
  it.each<[string, unknown, string]>([
    ['tags and entities go', '<p>Fees&nbsp;due &amp; paid</p>', 'Fees due & paid'],
    ['no body', null, 'No Body'],
    ['50 characters are whole', fifty, fifty],
    ['51 are cut', `${fifty}y`, `${fifty}...`],
    ['cut after the tags went', `<b>${fifty}</b>`, fifty],
  ])("the sent list's preview: %s", (_name, body, expected) => {
    expect(sentPreview(body)).toBe(expected);
  });

  // A missing text gives "No Description" here, where the sent list's preview says "No Body".
  it.each<[string, string | null, string]>([
    ['tags and no-break spaces go', '<p>Fees\u00a0due</p>', 'Fees due'],
    ['no preview', null, 'No Description'],
    ['50 characters are whole', fifty, fifty],
    ['51 are cut', `${fifty}y`, `${fifty}...`],
  ])("the inbox's preview: %s", (_name, text, expected) => {
    expect(inboxPreview(text)).toBe(expected);
  });

  // The result carries either a text or an html key, and toEqual checks which one. Blank
  // operations and a blank string therefore differ: the first gives a paragraph as html, the
  // second plain text.
  it.each<[string, unknown, ReturnType<typeof parseEmailBody>]>([
    ['operations give their text, trimmed', ops('\n Line one\nLine two \n'), { text: 'Line one\nLine two' }],
    ['no body', null, { text: 'No Body' }],
    ['a blank body', '  ', { text: 'No Body' }],
    ['blank operations give the No Body paragraph', ops('\n'), { html: '<p>No Body</p>' }],
    ['broken operations', '[oops', { text: 'Failed to parse content' }],
    ['a body that is not operations is HTML, trimmed', ' <p>Hi</p> ', { html: '<p>Hi</p>' }],
    ['a body that is not a text', 12, { text: 'Failed to parse content' }],
  ])("the inbox's message: %s", (_name, body, expected) => {
    expect(parseEmailBody(body)).toEqual(expected);
  });

  it('shows "No Subject" without a subject', () => {
    expect([subjectOf({ subject: null }), subjectOf({ subject: 'Trip' })]).toEqual(['No Subject', 'Trip']);
  });
});

describe('the inbox matching', () => {
  // Only the address varies between recipients; ids are made from the position and names stay
  // empty, so a match can rest on nothing else.
  const to = (...emails: string[]) => ({ recipients: emails.map((email, i) => ({ id: `s${i}`, name: '', email })) });
  it.each<[string, ReturnType<typeof to>, boolean]>([
    ['the exact address', to('other@x.test', 'ann@x.test'), true],
    ['the address in other letter case', to('Ann@x.test'), false],
    ['the address with blanks around it', to(' ann@x.test'), false],
    ['no recipients', to(), false],
  ])('%s', (_name, email, addressed) => {
    expect(isAddressedTo(email, 'ann@x.test')).toBe(addressed);
  });
});

describe('attachment addresses', () => {
  const origin = 'http://school.test:8080';
  // The encoding turns the slash into %2F, so "emails/1_report.pdf" becomes the single segment
  // "emails%2F1_report.pdf". The origin is a parameter so that one row can change it alone.
  const address = (path: string, at = origin) => `${at}/v0/b/school/o/${encodeURIComponent(path)}?alt=media&token=t`;
  // The climbing path starts with "emails/" as well, so a check of the prefix alone would accept
  // it. The last row must give false, not throw.
  it.each<[string, string, boolean]>([
    ['a circular file of our store', address('emails/1717171717171_report.pdf'), true],
    ['a file of another folder', address('homework/1_sheet.png'), false],
    ['a path that climbs out', address('emails/../school.sqlite'), false],
    ['another origin', address('emails/1_report.pdf', 'https://elsewhere.test'), false],
    ['not an address', 'javascript:alert(1)', false],
  ])('%s', (_name, url, own) => {
    expect(isOwnEmailFile(url, origin)).toBe(own);
  });

  // downloadEmailAttachment shows this whole path in its text and cuts it after the last slash for
  // the file's name, here "1717171717171_report.pdf".
  it('names the download by the whole object path, "emails/" included', () => {
    expect(attachmentName(address('emails/1717171717171_report.pdf'))).toBe('emails/1717171717171_report.pdf');
  });
});
