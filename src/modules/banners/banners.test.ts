/*
 * Checks the pure banner helpers and parseBanner with fixed values, at the limits where their
 * results change; no server or controller is needed.
 */
import { describe, expect, it } from 'vitest';
import { parseBanner } from '../../core/records';
import { bannerColumns, bannerDay, bannerPath, isBannerFile, MAX_BANNER_BYTES } from './banners';

describe('banners', () => {
  it.each([
    [600, 2],
    [601, 4],
    [900, 4],
    [901, 5],
    [360, 2],
  ])('a %i px window shows %i columns', (width, columns) => expect(bannerColumns(width)).toBe(columns));

  // The day is cut from the text and not converted through a Date, so 23:59:59 can't slip into the
  // next day in another time zone. Text without a leading date comes back whole.
  it.each([
    [null, 'No Date'],
    ['2025-03-09T23:59:59.123', '2025-03-09'],
    ['2025-03-09T23:59:59.123456', '2025-03-09'],
    ['soon', 'soon'],
  ])('the stored date %j shows as %j', (date, shown) => expect(bannerDay(date)).toBe(shown));

  // In "../x.jpg" the first dot and the slash become underscores, so the name can't lead out of
  // the folder. The last refused path, "banners/a.png", lies in the folder but lacks the upload
  // time.
  it('names pictures by upload time and a safe name, which the folder takes', () => {
    const paths = [bannerPath(1700000000000, 'my banner.png'), bannerPath(1700000000001, 'my banner.png'), bannerPath(1, '../x.jpg')];
    expect(paths).toEqual(['banners/1700000000000_my_banner.png', 'banners/1700000000001_my_banner.png', 'banners/1__._x.jpg']);
    expect(paths.every(isBannerFile)).toBe(true);
    expect(['homework/1_a.png', 'students/profiles/x.jpg', 'banners/a.png'].some(isBannerFile)).toBe(false);
  });

  it('takes 10 MB exactly', () => {
    expect(MAX_BANNER_BYTES).toBe(10_485_760);
  });

  // A `files` value that isn't a list reads as empty, and entries that aren't text are dropped.
  it.each([
    [{ title: 'A', files: ['u1', 'u2'], date: 'd' }, { title: 'A', files: ['u1', 'u2'], date: 'd' }],
    [{ files: 'u1' }, { title: null, files: [], date: null }],
    [{ files: ['u1', 3] }, { title: null, files: ['u1'], date: null }],
  ])('reads %j', (data, record) => expect(parseBanner('b', data)).toEqual({ id: 'b', ...record }));
});
