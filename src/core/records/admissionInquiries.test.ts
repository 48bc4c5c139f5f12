/*
 * Checks that a stored admission inquiry is read without failing and that its status maps to one
 * of three display colours. Rows of raw stored data pass through parseInquiry under the id "q" and
 * are compared with the expected fields, while the colour rule gets statuses directly, without a
 * record.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import { inquiryStatusColor, parseInquiry } from './admissionInquiries';

describe('parseInquiry', () => {
  const at = new Timestamp(1_700_000_000, 0);
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a complete inquiry',
      { email: 'a@b.test', name: 'Ann', phone: '0123456789', program: 'Grade 1', child_name: 'Bo, Cy', message: '', source: 'website', remarks: 'r', status: 'pending', timestamp: at },
      { email: 'a@b.test', name: 'Ann', phone: '0123456789', program: 'Grade 1', child_name: 'Bo, Cy', message: '', source: 'website', remarks: 'r', status: 'pending', timestamp: at },
    ],
    ['missing and null fields as null', { name: null }, { email: null, name: null, phone: null, status: null, timestamp: null }],
    ['values of another kind as their text, a time of another kind as none', { phone: 5551234567, status: 3, timestamp: '2024-01-01' }, { phone: '5551234567', status: '3', timestamp: null }],
  ])('reads %s', (_name, data, expected) => {
    // A partial match: the row holding only a null name checks the five fields it names. A field
    // left undefined instead of null would still fail.
    expect(parseInquiry('q', data)).toMatchObject({ id: 'q', ...expected });
  });

  it('keeps the document id, whatever a stored "id" says', () => {
    expect(parseInquiry('q', { id: 'other' }).id).toBe('q');
  });

  // The last two rows reach the fallback: an unrecognised text and a missing status both take the
  // processed colour.
  it.each([
    ['pending', 'pending'],
    ['contacted', 'contacted'],
    ['processed', 'processed'],
    ['archived', 'processed'],
    [null, 'processed'],
  ] as const)('colours the status %s as %s', (status, colour) => {
    expect(inquiryStatusColor(status)).toBe(colour);
  });
});
