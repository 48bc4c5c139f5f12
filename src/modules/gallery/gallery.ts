import { GALLERY_FILE } from '../../../contract/fileNames';
import { timeOf } from '../../core/utils';
import { safeFileName } from '../../core/utils/fileNames';
import { GALLERY, NO_GALLERY_TITLE, type GalleryRecord } from '../../core/records';
import { bannerColumns, bannerDay } from '../banners';

/** The endings a picked file may have. */
export const ALLOWED_EXTENSIONS = ['jpg', 'png', 'mp4', 'jpeg'];
/** The most bytes a pick takes (100 MB, 100 × 1024 × 1024), that size itself included. */
export const MAX_PICK_BYTES = 100 * 1024 * 1024;
/** The most bytes a file of the selection keeps (20 MB, 20 × 1024 × 1024), that size itself included. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** A video's greatest width and height. */
export const MAX_VIDEO_WIDTH = 1920;
export const MAX_VIDEO_HEIGHT = 1080;
/** How a picked picture is stored: within 800 × 800 pixels, a JPEG at quality 80. */
export const PICTURE_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 80 };
/** Texts whose presence anywhere in an address makes its item a video. */
export const VIDEO_EXTENSIONS = ['.mp4', '.webm', '.ogg', '.mov', '.avi', '.flv', '.mkv'];

export const FILE_SIZE_MESSAGE = 'File size exceeds 20 MB. Please upload a smaller video.';
export const SAVE_REFUSAL = 'Please fill all fields and upload files.';

/** The last segment of a local path or name, after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Why a picked file is refused before it joins the selection (its ending, then its size); null when it joins. */
export function pickRefusal(name: string, size: number): string | null {
  const fileName = fileNameOf(name);
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (!ALLOWED_EXTENSIONS.includes(extension)) return `${fileName} is not a supported format.`;
  if (size > MAX_PICK_BYTES) return `${name} exceeds the size limit of 100MB.`;
  return null;
}

/** Why a file of the selection is dropped for its size; null when it stays. */
export function sizeRefusal(size: number): string | null {
  return size > MAX_FILE_BYTES ? FILE_SIZE_MESSAGE : null;
}

const decimal = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Why a video of the selection is dropped for its resolution; null when it stays. */
export function resolutionRefusal(width: number, height: number): string | null {
  if (width <= MAX_VIDEO_WIDTH && height <= MAX_VIDEO_HEIGHT) return null;
  return `Video resolution exceeds 1080p (${decimal(width)}x${decimal(height)}). Please upload a video with a resolution of 1920x1080 or lower.`;
}

/** Whether an address or local path is a video's: one of the video endings anywhere in it, in any letter case. */
export function isVideoFile(address: string): boolean {
  const lower = address.toLowerCase();
  return VIDEO_EXTENSIONS.some((extension) => lower.includes(extension));
}

/** Whether an album's cover address is a video's: without its query it ends with ".mp4", in that letter case. */
export function isVideoCover(address: string): boolean {
  const question = address.indexOf('?');
  return (question === -1 ? address : address.slice(0, question)).endsWith('.mp4');
}

/** Whether a local path shows as a video tile in the form: it ends with ".mp4" in any letter case. */
export function isPickedVideo(name: string): boolean {
  return name.toLowerCase().endsWith('.mp4');
}

/**
 * Where a file picked as `name` is stored: the upload's time and a generated id before the safe
 * name, so that two uploads of one name never replace or remove each other's file.
 */
export function galleryPath(millis: number, id: string, name: string): string {
  return `${GALLERY}/${Math.trunc(millis)}_${id}_${safeFileName(fileNameOf(name))}`;
}

/**
 * The gallery file a download address names: the part after its first "/o/" (up to a next "/o/"),
 * cut at "?alt=media" and decoded; null unless the address is of our own file store (`ownOrigin`)
 * and the path one of the gallery folder's.
 */
export function galleryFilePath(address: string, ownOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== originOf(ownOrigin) || !/^\/v0\/b\/[^/]+\/o\//.test(url.pathname)) return null;
  let encoded = (url.pathname + url.search).slice(url.pathname.indexOf('/o/') + 3);
  const next = encoded.indexOf('/o/');
  if (next !== -1) encoded = encoded.slice(0, next);
  const query = encoded.indexOf('?alt=media');
  if (query !== -1) encoded = encoded.slice(0, query);
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  return GALLERY_FILE.test(path) ? path : null;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The album's title as its tile and page show it. */
export function albumTitle(album: { title: string | null }): string {
  return album.title ?? NO_GALLERY_TITLE;
}

/** The album's day, "yyyy-MM-dd", as the banners show theirs; "No Date" without one. */
export const albumDay = bannerDay;

/** The album grid's columns by the window's width: the banners' rule, 5 past 900 px, 4 past 600, else 2. */
export const albumColumns = bannerColumns;

const millisOf = (date: string | null) => (date === null ? NaN : (timeOf(date)?.getTime() ?? NaN));

/** A copy of the albums, newest first by their local date; an album without a readable date comes last. */
export function albumsNewestFirst(albums: readonly GalleryRecord[]): GalleryRecord[] {
  return [...albums].sort((a, b) => {
    const [first, second] = [millisOf(a.date), millisOf(b.date)];
    if (Number.isNaN(first) || Number.isNaN(second)) return Number(Number.isNaN(first)) - Number(Number.isNaN(second));
    return second - first;
  });
}
