/*
 * Feeds parseGallery albums from complete to badly typed and compares the whole record, so a
 * stored field the record doesn't carry, such as itemCount, would fail its case.
 */
import { describe, expect, it } from 'vitest';
import { parseGallery } from './gallery';

describe('parseGallery', () => {
  // Entries that are not texts are dropped one by one: ['u1', 3, null, 'u2'] gives ['u1', 'u2'].
  it.each([
    ['a complete album', { title: 'Fair', files: ['u1', 'u2'], itemCount: 2, date: '2025-05-01T10:00:00.000' }, { title: 'Fair', files: ['u1', 'u2'], date: '2025-05-01T10:00:00.000' }],
    ['an album without fields', {}, { title: null, files: [], date: null }],
    ['null fields', { title: null, files: null, date: null }, { title: null, files: [], date: null }],
    ['fields of the wrong kind', { title: 7, files: 'u1', date: 20250501 }, { title: null, files: [], date: null }],
    ['files holding other values', { title: '   ', files: ['u1', 3, null, 'u2'] }, { title: '   ', files: ['u1', 'u2'], date: null }],
  ])('reads %s', (_case, data, record) => expect(parseGallery('g1', data)).toEqual({ id: 'g1', ...record }));
});
