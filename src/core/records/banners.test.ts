/*
 * Checks that parseBanner turns any stored banner data into a complete record, with null for an
 * unusable text and an empty list for unusable files.
 */
import { describe, expect, it } from 'vitest';
import { parseBanner, type BannerRecord } from './banners';

describe('parseBanner', () => {
  // The row type makes each case state all three fields besides the id. A lone text under files
  // gives an empty list, not a list of one, whereas a real list loses only its entries that are
  // not texts.
  it.each<[string, Record<string, unknown>, Omit<BannerRecord, 'id'>]>([
    [
      'a complete banner',
      { title: 'Open day', files: ['https://files.test/b.png'], date: '2025-03-04T10:00:00' },
      { title: 'Open day', files: ['https://files.test/b.png'], date: '2025-03-04T10:00:00' },
    ],
    ['missing fields', {}, { title: null, files: [], date: null }],
    ['null fields', { title: null, files: null, date: null }, { title: null, files: [], date: null }],
    ['fields of another kind', { title: 7, files: 'https://files.test/b.png', date: 20250304 }, { title: null, files: [], date: null }],
    ['a list of files with entries of another kind, which are left out', { files: [3, 'https://files.test/b.png', null] }, { title: null, files: ['https://files.test/b.png'], date: null }],
  ])('reads %s', (_name, data, expected) => {
    expect(parseBanner('b', data)).toEqual({ id: 'b', ...expected });
  });

  it('keeps the document id, whatever a stored "id" says', () => {
    expect(parseBanner('b', { id: 'other' }).id).toBe('b');
  });
});
