/*
 * Checks the helpers behind a circular's sending: turning editor operations into HTML, labelling
 * and naming the attachment, choosing recipients, wording the outcome and running work in bounded
 * parallel. Tables of named rows feed one shared assertion wherever only inputs and results
 * differ. No network or controller takes part; the parallel runner is driven by short timers that
 * count what is in flight.
 */
import { describe, expect, it } from 'vitest';
import type { StaffRecord } from '../../core/records';
import { attachmentLabelOf, bodyHasText, bodyText, circularAttachmentPath, circularHtml, eachBounded, sendOutcome, staffRecipientsFor, withRecipient } from './circular';

/**
 * Takes whole operations, so that a row can carry attributes beside its insert.
 */
const ops = (...operations: unknown[]) => JSON.stringify(operations);

// In the second row the inserts join to "Bring a hat\nand\n"; splitting at the breaks gives "Bring
// a hat", "and" and an empty piece, and joining them gives "Bring a hat<br>and<br>". The last row
// fails in JSON.parse, so the raw body is escaped and gets no closing break.
describe('the body as the e-mail sends it', () => {
  it.each<[string, string, string | null, string]>([
    ['two lines, each ending in a break', ops({ insert: 'Dear parents,\nThe fair is on Friday.\n' }), null, 'Dear parents,<br>The fair is on Friday.<br>'],
    ['formatting dropped', ops({ insert: 'Bring ' }, { insert: 'a hat\nand', attributes: { bold: true } }, { insert: '\n' }), null, 'Bring a hat<br>and<br>'],
    ['other formatting dropped too', ops({ insert: 'Note', attributes: { italic: true, link: 'https://x.test' } }, { insert: '\n', attributes: { header: 1 } }), null, 'Note<br>'],
    ['markup typed as text escaped', ops({ insert: '<script>alert("x")</script> & \'quotes\'\n' }), null, '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;quotes&#39;<br>'],
    ['pictures left out, and the closing break added', ops({ insert: 'See' }, { insert: { image: 'data:x' } }), null, 'See<br>'],
    [
      'the download link after the text, its address escaped',
      ops({ insert: 'Line one\nLine two\n' }),
      "http://school.test/v0/b/school/o/emails%2F1_a.pdf?alt=media&token=t'><script>",
      "Line one<br>Line two<br><br><br><a href='http://school.test/v0/b/school/o/emails%2F1_a.pdf?alt=media&amp;token=t&#39;&gt;&lt;script&gt;' target='_blank'>Download Attachment</a>",
    ],
    ['a body that is not operations sent as its escaped text', 'plain <b>text</b>\nnext', null, 'plain &lt;b&gt;text&lt;/b&gt;<br>next'],
  ])('%s', (_name, body, attachment, html) => {
    expect(circularHtml(body, attachment).html).toBe(html);
  });

  // An object is valid JSON, so it passes the parser and is stopped by the list check, whose
  // message is fixed. Text that is not JSON would bring the parser's own message instead.
  it('names why a body is not operations', () => {
    expect(circularHtml('{"insert":"x"}', null).failure).toBe('The body is not a list of operations.');
    expect(circularHtml(ops({ insert: 'x\n' }), null).failure).toBeNull();
  });

  // An empty editor still holds a line break, so the trimming is what makes it count as empty.
  // "Hello" can't be parsed, and its raw text is tested instead.
  it.each<[string, string, boolean]>([
    ['an empty editor', ops({ insert: '\n' }), false],
    ['blanks and breaks only', ops({ insert: '  \n\t\n' }), false],
    ['a picture only', ops({ insert: { image: 'x' } }, { insert: '\n' }), false],
    ['a word', ops({ insert: 'Hi\n' }), true],
    ['text that is not operations', 'Hello', true],
  ])('%s holds text: %s', (_name, body, holds) => {
    expect(bodyHasText(body)).toBe(holds);
  });

  it('gives the plain text of the lines', () => {
    expect(bodyText(ops({ insert: 'A' }, { insert: 'b', attributes: { bold: true } }, { insert: '\nC' }))).toBe('Ab\nC\n');
  });
});

describe('the attachment', () => {
  // The unit is 1024 bytes: 1000 / 1024 is 0.9765625, which is shown as 0.98.
  it.each<[number, string]>([
    [1536, 'Selected File: a.pdf (1.50 KB)'],
    [1000, 'Selected File: a.pdf (0.98 KB)'],
    [0, 'Selected File: a.pdf (0.00 KB)'],
  ])('labels a file of %i bytes', (size, label) => {
    expect(attachmentLabelOf('a.pdf', size)).toBe(label);
  });

  // The name starts after the last slash or backslash, so the second row is cut to "term plan
  // (v2).docx" before its blank and brackets become underscores. In the third, the leading dot of
  // ".htaccess" becomes one too, hence the double underscore.
  it.each<[string, string]>([
    ['report.pdf', 'emails/1717171717171_report.pdf'],
    ['C:\\fakepath\\term plan (v2).docx', 'emails/1717171717171_term_plan__v2_.docx'],
    ['../../.htaccess', 'emails/1717171717171__htaccess'],
  ])('stores %s under its time and safe base name', (name, path) => {
    // The fraction is cut off, not rounded; rounding would end the time in 172.
    expect(circularAttachmentPath(1717171717171.9, name)).toBe(path);
  });
});

describe('recipients', () => {
  const member = (id: string, assignedClasses: StaffRecord['assignedClasses'], status = 'Active') =>
    ({ id, name: id === 'nameless' ? null : `Name ${id}`, email: `${id}@school.test`, status, assignedClasses }) as StaffRecord;

  // Only the second assignment of "twice" lists section A, and one match is enough. "otherSection"
  // lists a small "a", so letter case counts. The result keeps the order of the staff list.
  it('offers the staff with an assignment of the class that lists the section, once each and whatever their status', () => {
    const staff = [
      member('twice', [
        { classId: 'c1', sections: ['B'], subjects: [] },
        { classId: 'c1', sections: ['A'], subjects: [] },
      ]),
      member('inactive', [{ classId: 'c1', sections: ['A'], subjects: null }], 'Inactive'),
      member('otherSection', [{ classId: 'c1', sections: ['a'], subjects: [] }]),
      member('otherClass', [{ classId: 'c2', sections: ['A'], subjects: [] }]),
      member('noClass', [{ classId: null, sections: null, subjects: null }]),
      member('nameless', [{ classId: 'c1', sections: ['A'], subjects: [] }]),
    ];
    expect(staffRecipientsFor(staff, 'c1', 'A')).toEqual([
      { id: 'twice', name: 'Name twice', email: 'twice@school.test' },
      { id: 'inactive', name: 'Name inactive', email: 'inactive@school.test' },
      { id: 'nameless', name: '', email: 'nameless@school.test' },
    ]);
  });

  it('adds a recipient once, by id', () => {
    const asha = { id: 's1', name: 'Asha', email: 'p@home.test' };
    // The same id with another name leaves the first entry as it was.
    expect(withRecipient(withRecipient([], asha), { ...asha, name: 'Other' })).toEqual([asha]);
  });
});

describe('a send', () => {
  it.each<[number, number, boolean, string]>([
    [0, 3, true, 'Emails sent successfully!'],
    [1, 3, false, '1 of 3 emails failed to send.'],
    [3, 3, false, '3 of 3 emails failed to send.'],
  ])('with %i of %i refused', (refused, total, success, message) => {
    expect(sendOutcome(refused, total)).toEqual({ success, message });
  });

  it('keeps a bounded number in flight, starts nothing after a failure and throws the first one', async () => {
    let inFlight = 0;
    let most = 0;
    const started: number[] = [];
    const items = Array.from({ length: 20 }, (_, i) => i);
    const work = async (item: number) => {
      started.push(item);
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      // Counted down before the throw, so the failing item is not left in flight.
      inFlight--;
      if (item === 8) throw new Error('unreachable');
    };
    await expect(eachBounded(items, 3, work)).rejects.toThrow('unreachable');
    expect(most).toBe(3);
    // Three lanes take 0 to 2, 3 to 5 and 6 to 8. Those of 6 and 7 may pick up 9 and 10 before 8
    // has failed, so the bound leaves room for them.
    expect(Math.max(...started)).toBeLessThan(12);
    // Lanes catch their errors and end normally, so Promise.all waits for the others and the
    // rejection comes when nothing runs any more.
    expect(inFlight).toBe(0);

    started.length = 0;
    await eachBounded(items.slice(0, 7), 3, async (item) => void started.push(item));
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
