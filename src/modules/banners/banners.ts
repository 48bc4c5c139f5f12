import { BANNER_FILE } from '../../../contract/fileNames';
import { safeFileName } from '../../core/utils/fileNames';
import { BANNERS, NO_BANNER_DATE } from '../../core/records';

/** The largest picture a banner takes: 10 MB (10 × 1024 × 1024 bytes), that size itself included. */
export const MAX_BANNER_BYTES = 10 * 1024 * 1024;
export const BANNER_EXTENSIONS = ['jpg', 'png', 'jpeg'];

/**
 * Where a picture picked as `name` and uploaded at `millis` is stored: the time goes before the
 * name, so that two pictures of the same name never replace each other.
 */
export function bannerPath(millis: number, name: string): string {
  return `${BANNERS}/${Math.trunc(millis)}_${safeFileName(name)}`;
}

/** Whether a stored file path is one of the banner folder's, the only files a banner's delete removes. */
export function isBannerFile(path: string): boolean {
  return BANNER_FILE.test(path);
}

/** The calendar day a stored date names, "yyyy-MM-dd" as written in it; "No Date" without one. */
export function bannerDay(date: string | null): string {
  if (date === null) return NO_BANNER_DATE;
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  // A date the form never writes is shown as stored.
  return day ? day[0] : date;
}

/** The grid's columns by the window's width: 5 past 900 px, 4 past 600, else 2. */
export function bannerColumns(width: number): number {
  if (width > 900) return 5;
  if (width > 600) return 4;
  return 2;
}
