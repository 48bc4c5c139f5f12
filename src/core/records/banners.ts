import type { DocumentData } from '../../platform/backend';

export const BANNERS = 'banners';

/** What the banner list shows for a banner without a title, and without a date. */
export const NO_BANNER_TITLE = 'Untitled';
export const NO_BANNER_DATE = 'No Date';

/** A banner of `banners`: a picture with a title, shown on every dashboard. */
export interface BannerRecord {
  id: string;
  /** null when not stored as a text. */
  title: string | null;
  /** The download addresses; the first is the picture. Empty when missing or not a list. */
  files: string[];
  /** The upload's local date and time, ISO 8601 without a zone; null when not stored as a text. */
  date: string | null;
}

/** The fields of a new banner, as the form writes them. */
export interface NewBanner {
  title: string;
  files: string[];
  date: string;
}

/** The banner record of a stored banner document; it never fails. */
export function parseBanner(id: string, data: DocumentData): BannerRecord {
  return {
    id,
    title: typeof data.title === 'string' ? data.title : null,
    files: Array.isArray(data.files) ? data.files.filter((entry): entry is string => typeof entry === 'string') : [],
    date: typeof data.date === 'string' ? data.date : null,
  };
}
