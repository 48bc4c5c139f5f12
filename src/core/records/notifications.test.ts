/*
 * Shows the two ways a time of another kind is handled: parseNotice still returns a notice and
 * keeps the value in wrongTimestamp, while timestampOr throws. Both accept a missing or null time,
 * the first as null and the second as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import { parseNotice, timestampOr } from './notifications';

const at = Timestamp.fromMillis(1_700_000_000_000);

describe('parseNotice', () => {
  // The text 'yes' reads as unread, since isRead is compared with true and not tested for
  // truthiness.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a complete notice', { referenceId: 'e1', type: 'event', title: 'Fair', timestamp: at, isRead: true }, { referenceId: 'e1', type: 'event', title: 'Fair', timestamp: at, isRead: true }],
    ['missing fields', {}, { referenceId: '', type: '', title: null, timestamp: null, isRead: false }],
    ['null fields', { referenceId: null, title: null, timestamp: null, isRead: null }, { referenceId: '', type: '', title: null, timestamp: null, isRead: false }],
    ['fields of another kind', { referenceId: 5, type: true, title: 3, timestamp: 'tomorrow', isRead: 'yes' }, { referenceId: '', type: '', title: null, timestamp: null, isRead: false, wrongTimestamp: 'tomorrow' }],
  ])('reads %s', (_name, data, expected) => {
    // An extra field with a value fails toEqual, so the first three cases also prove that
    // wrongTimestamp stays out for a valid, missing or null time.
    expect(parseNotice('n', data)).toEqual({ id: 'n', ...expected });
  });
});

describe('timestampOr', () => {
  it.each<[string, unknown, Timestamp | string]>([
    ['a timestamp', at, at],
    ['a missing one takes the fallback', undefined, Timestamp.fromMillis(0)],
    ['a null one takes the fallback', null, Timestamp.fromMillis(0)],
    ['another kind fails', 'tomorrow', '"tomorrow" is not a timestamp.'],
  ])('%s', (_name, value, expected) => {
    // The call is delayed in a function so that toThrow can run it and catch the error.
    const read = () => timestampOr(value, Timestamp.fromMillis(0));
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });
});
