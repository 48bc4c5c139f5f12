/*
 * Checks that a stored circular of any shape is read into a record, with unusable recipients
 * dropped and a time of the wrong kind kept aside.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import { parseEmail } from './emails';

const at = Timestamp.fromMillis(1_700_000_000_000);
const parent = { id: 's1', name: 'Asha', email: 'p@example.org' };

describe('parseEmail', () => {
  // In the last row two of the four entries are dropped, as a bare address and a null are not
  // maps. The map with a numeric id and a null name stays, with three empty texts.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a complete circular',
      { subject: 'Trip', body: '[{"insert":"Hi\\n"}]', recipients: [parent], attachment: '', timestamp: at },
      { subject: 'Trip', body: '[{"insert":"Hi\\n"}]', recipients: [parent], attachment: '', timestamp: at },
    ],
    ['missing fields', {}, { subject: null, body: null, recipients: [], attachment: null, timestamp: null }],
    ['null fields', { subject: null, body: null, recipients: null, attachment: null, timestamp: null }, { subject: null, body: null, recipients: [], attachment: null, timestamp: null }],
    [
      'fields of another kind',
      { subject: 4, body: { text: 'x' }, recipients: 'all', attachment: 7, timestamp: 'today' },
      { subject: null, body: { text: 'x' }, recipients: [], attachment: null, timestamp: null, wrongTimestamp: 'today' },
    ],
    [
      'recipient entries that are not maps, or with fields of another kind',
      { recipients: ['p@example.org', null, { id: 3, name: null }, parent] },
      { subject: null, body: null, recipients: [{ id: '', name: '', email: '' }, parent], attachment: null, timestamp: null },
    ],
  ])('reads %s', (_name, data, expected) => {
    // The whole record is compared, so an unexpected wrongTimestamp holding a value would fail.
    // Only the row storing "today" as its time has one; a missing or null time leaves it out.
    expect(parseEmail('e', data)).toEqual({ id: 'e', ...expected });
  });
});
