import type { DocumentData } from '../../platform/backend';

export const GALLERY = 'gallery';

/** What the album screens show for an album without a title, and without a date. */
export const NO_GALLERY_TITLE = 'Untitled';
export const NO_GALLERY_DATE = 'No Date';

/** An album of `gallery`: pictures and videos under a title. */
export interface GalleryRecord {
  id: string;
  /** null when not stored as a text. */
  title: string | null;
  /** The download addresses in upload order; the first is the cover. Empty when missing or not a list. */
  files: string[];
  /** The creation's local date and time, ISO 8601 without a zone; null when not stored as a text. */
  date: string | null;
}

/** The fields of a new album, as the form writes them; `itemCount` is never changed afterwards. */
export interface NewGallery {
  title: string;
  files: string[];
  itemCount: number;
  date: string;
}

/** The album record of a stored album document; it never fails. */
export function parseGallery(id: string, data: DocumentData): GalleryRecord {
  return {
    id,
    title: typeof data.title === 'string' ? data.title : null,
    files: Array.isArray(data.files) ? data.files.filter((entry): entry is string => typeof entry === 'string') : [],
    date: typeof data.date === 'string' ? data.date : null,
  };
}
