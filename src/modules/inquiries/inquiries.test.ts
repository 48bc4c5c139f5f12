/*
 * Checks the pure functions behind the inquiry list, the add and edit forms and the thank-you
 * e-mail. Records go through parseInquiry first, so a field left out of a fixture reaches the
 * functions the way a stored record without it would. No server or sign-in is involved, and the
 * cases can run in any order because none of them changes the shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import { parseInquiry, type InquiryTextField } from '../../core/records';
import { Timestamp } from '../../platform/backend';
import { filterInquiries, inquiryCardTexts, inquiryDetailLines, inquiryEntryProblem, inquiryTimestampText, shownInquiries, storedInquiryTexts, thankYouEmailHtml } from './inquiries';

/**
 * q3 has neither name nor phone, so a search must cope with missing fields. Its status is written
 * "Pending" with a capital, which sets it apart from q1 under the exact status filter.
 */
const INQUIRIES = [
  parseInquiry('q1', { name: 'Maria Lopez', email: 'maria@home.test', phone: '5550101234', status: 'pending' }),
  parseInquiry('q2', { name: 'jin PARK', email: 'Jin.Park@Mail.test', phone: '0123456789', status: 'contacted' }),
  parseInquiry('q3', { email: 'nobody@home.test', status: 'Pending' }),
];

describe('searching and filtering the inquiries', () => {
  // The query and the three searched fields are lowered before comparing, but the status is not.
  // With "home" and "pending", both q1 and q3 match the search through their addresses, and the
  // status then drops q3. An empty query is contained in any text, so it keeps even q3.
  it.each<[string, string, string, string[]]>([
    ['an empty search keeps every inquiry', '', '', ['q1', 'q2', 'q3']],
    ['a search in capitals finds names in lower or mixed case', 'PARK', '', ['q2']],
    ['a search in capitals finds addresses in mixed case', 'JIN.PARK@', '', ['q2']],
    ['a run of digits finds the phone numbers holding it', '0101', '', ['q1']],
    ['a missing name counts as empty', 'nobody', '', ['q3']],
    ['the status filter compares exactly', '', 'pending', ['q1']],
    ['search and status filter both apply', 'home', 'pending', ['q1']],
    ['a search that matches nothing keeps none', 'zzz', '', []],
  ])('%s', (_name, query, status, ids) => {
    expect(filterInquiries(INQUIRIES, query, status).map((inquiry) => inquiry.id)).toEqual(ids);
  });

  it('shows every loaded inquiry when the filter keeps none', () => {
    // toBe asks for the same array, not an equal copy: with nothing kept, the loaded list itself
    // comes back.
    expect(shownInquiries(INQUIRIES, [])).toBe(INQUIRIES);
    expect(shownInquiries(INQUIRIES, [INQUIRIES[1]]).map((inquiry) => inquiry.id)).toEqual(['q2']);
  });
});

describe('checking the inquiry form', () => {
  // Entries that pass all three checks. Each row below overrides the fields it is about, so the
  // message can come from that change alone. The three fields left empty here are not mandatory.
  const valid: Record<InquiryTextField, string> = {
    email: 'maria@home.test',
    name: 'Maria',
    phone: '0123456789',
    program: 'Grade 1',
    child_name: 'Lucia',
    message: '',
    source: '',
    remarks: '',
  };
  // The checks run on the texts as typed, without trimming. That is why three spaces count as a
  // filled name, while a space after the address or before the number fails its pattern. The row
  // with an empty phone and "x" as address breaks every check at once and must give the first
  // message, which pins their order.
  it.each<[string, Partial<Record<InquiryTextField, string>>, string | null]>([
    ['ten digits with a leading zero pass', {}, null],
    ['a name of only spaces counts as filled', { name: '   ' }, null],
    ['an empty e-mail', { email: '' }, 'Please fill all mandatory fields.'],
    ['no program chosen', { program: '' }, 'Please fill all mandatory fields.'],
    ['no child names', { child_name: '' }, 'Please fill all mandatory fields.'],
    ['the mandatory check comes before the patterns', { phone: '', email: 'x' }, 'Please fill all mandatory fields.'],
    ['an address with a trailing space', { email: 'maria@home.test ' }, 'Please enter a valid email.'],
    ['an address with a one-letter ending', { email: 'maria@home.t' }, 'Please enter a valid email.'],
    ['a leading plus and country code', { phone: '+10123456789' }, 'Please enter a valid 10-digit phone number.'],
    ['a space inside the number', { phone: '01234 56789' }, 'Please enter a valid 10-digit phone number.'],
    ['nine digits', { phone: '012345678' }, 'Please enter a valid 10-digit phone number.'],
    ['eleven digits', { phone: '01234567890' }, 'Please enter a valid 10-digit phone number.'],
    ['a leading space in the number', { phone: ' 0123456789' }, 'Please enter a valid 10-digit phone number.'],
  ])('%s', (_name, change, message) => {
    expect(inquiryEntryProblem({ ...valid, ...change })).toBe(message);
  });

  // The program keeps its outer spaces because storedInquiryTexts puts the chosen value back over
  // the trimmed one.
  it('stores the texts trimmed and the program as chosen', () => {
    expect(storedInquiryTexts({ ...valid, name: '   ', message: ' Hello ', program: ' Grade 1 ' })).toEqual({ ...valid, name: '', message: 'Hello', program: ' Grade 1 ' });
  });
});

describe('the thank-you e-mail', () => {
  // The first address holds an ampersand so that the test below can see it become "&amp;amp;"
  // inside the href.
  const LINKS = { androidAppUrl: 'https://play.test/app?a=1&b=2', iosAppUrl: 'https://apps.test/app' };

  // The whole string is compared, so indentation, line ends and the four closing spaces are all
  // part of what is checked.
  it('is the eight lines of the template, each indented by six spaces, ending with four', () => {
    expect(thankYouEmailHtml('Maria', LINKS)).toBe(
      [
        '      Hi Maria,<br><br>\n',
        '      Thank you for submitting an admission inquiry with School! We have received your request and will review it shortly. We will contact you if further action is needed to proceed with your admission.<br><br>\n',
        '      Download our mobile apps for updates:<br>\n',
        '      - Android: <a href="https://play.test/app?a=1&amp;b=2">Play Store</a><br>\n',
        '      - iOS: <a href="https://apps.test/app">App Store</a><br><br>\n',
        '      If you have any questions, feel free to contact us.<br><br>\n',
        '      Thanks,<br>\n',
        '      The School Team\n',
        '    ',
      ].join(''),
    );
  });

  it("escapes the inquirer's name", () => {
    const html = thankYouEmailHtml('<img src=x onerror=alert(1)> & "Bo"', LINKS);
    expect(html).toContain('Hi &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Bo&quot;,<br>');
    expect(html).not.toContain('<img');
  });
});

describe('what the cards and the details show', () => {
  // The empty message stays empty instead of reading "N/A", since the fallbacks replace null and
  // not "". The card's name falls back to an empty text, unlike the other fields.
  it('reads missing values as "Unknown" on the card and "N/A" for the optional details', () => {
    const inquiry = parseInquiry('q', { message: '' });
    expect(inquiryCardTexts(inquiry)).toEqual({ name: '', program: 'Program: Unknown | Child: Unknown', contact: 'Email: Unknown | Phone: Unknown | ', status: 'Unknown' });
    expect(inquiryDetailLines(inquiry)).toEqual(['Program: Unknown', 'Child Name(s): Unknown', 'Email: Unknown', 'Phone: Unknown', 'Message: ', 'Source: N/A', 'Remarks: N/A']);
  });

  // The dates are built from local parts, so the expected texts hold in whatever time zone the
  // tests run. In the last row 42,007,000 nanoseconds are 42,007 microseconds; the remainder by
  // 1000 is 7, padded to "007" and put after the milliseconds "042".
  it.each<[string, Timestamp | null, RegExp | string]>([
    ['no time', null, 'N/A'],
    ['whole milliseconds', Timestamp.fromDate(new Date(2025, 0, 6, 9, 5, 7, 42)), '2025-01-06 09:05:07.042'],
    ['microseconds', new Timestamp(Math.floor(new Date(2025, 0, 6, 9, 5, 7).getTime() / 1000), 42_007_000), '2025-01-06 09:05:07.042007'],
  ])('shows the time with %s', (_name, timestamp, text) => {
    expect(inquiryTimestampText(timestamp)).toBe(text);
  });
});
