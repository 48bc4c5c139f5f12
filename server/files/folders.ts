import { SAFE_FILE_NAME } from '../../contract/fileNames';
import { GENERATED_ID } from '../ids';
import { activeStaff, admin, allOf, anyOf, owner, signedIn, type Check } from '../rules/engine';

export const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;
/** A circular's attachment: 5 MiB at most. */
export const CIRCULAR_ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;

/** What a placeholder other than a generated id stands for: `{millis}` a time in milliseconds, `{file}` a safe file name. */
const PLACEHOLDERS: Record<string, string> = {
  millis: '[0-9]{1,15}',
  file: SAFE_FILE_NAME.source.slice(1, -1),
};

/**
 * One folder of the file store: the file names it takes (`{name}` stands for a generated id, so
 * that no typed name becomes part of a path, unless it is one of the PLACEHOLDERS above), who
 * uploads and deletes, who may ask for a file's address, which content types it takes and how large
 * a file may be.
 */
export interface Folder {
  pattern: string;
  upload: Check;
  read: Check;
  /**
   * The content types it takes; 'any' takes every file and stores it as the type its bytes show
   * (a picture or a video) or else as plain bytes, whatever the upload declares.
   */
  contentTypes: string[] | 'any';
  /** The bytes must show an image, whatever type the upload declares. */
  imagesOnly: boolean;
  /** The bytes must show an image or a video, and the upload declares no other type. */
  mediaOnly?: boolean;
  maxBytes: number;
}

const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp'];
const adminImage = { upload: admin, read: signedIn, imagesOnly: true, maxBytes: DEFAULT_MAX_BYTES };
// An administrator's own photo and the school logos: only that administrator replaces them.
const ownAdminImage = { ...adminImage, upload: allOf(admin, owner('uid')) };

export const folders: Folder[] = [
  { pattern: 'admins/profiles/{uid}-profile-photo.png', contentTypes: ['image/png'], ...ownAdminImage },
  { pattern: 'admins/logos/{uid}-school-logo.png', contentTypes: ['image/png'], ...ownAdminImage },
  { pattern: 'admins/logos/{uid}-school-logo-sm.png', contentTypes: ['image/png'], ...ownAdminImage },
  { pattern: 'students/profiles/{id}.jpg', contentTypes: ['image/jpeg'], ...adminImage },
  { pattern: 'parents/profiles/{id}.jpg', contentTypes: ['image/jpeg'], ...adminImage },
  { pattern: 'staffs/profiles/{id}.jpg', contentTypes: ['image/jpeg'], ...adminImage },
  // Homework images: parents read them through the address the homework record holds.
  {
    pattern: 'homework/{millis}_{file}',
    contentTypes: IMAGE_TYPES,
    upload: anyOf(admin, activeStaff),
    read: anyOf(admin, activeStaff),
    imagesOnly: true,
    maxBytes: DEFAULT_MAX_BYTES,
  },
  // Banner pictures: the upload's time before the picked name, so that no upload replaces another banner's.
  { pattern: 'banners/{millis}_{file}', contentTypes: IMAGE_TYPES, ...adminImage },
  // Circular attachments, of any type: parents fetch them through the address the circular holds.
  { pattern: 'emails/{millis}_{file}', contentTypes: 'any', upload: admin, read: admin, imagesOnly: false, maxBytes: CIRCULAR_ATTACHMENT_MAX_BYTES },
  // Album pictures and videos: time, a generated id, then the picked name, so that no upload replaces another.
  {
    pattern: 'gallery/{millis}_{id}_{file}',
    contentTypes: [...IMAGE_TYPES, 'video/mp4', 'video/webm'],
    upload: admin,
    read: signedIn,
    imagesOnly: false,
    mediaOnly: true,
    maxBytes: 20 * 1024 * 1024,
  },
];

interface CompiledFolder {
  folder: Folder;
  regex: RegExp;
  names: string[];
}

const compiled: CompiledFolder[] = folders.map((folder) => {
  const names: string[] = [];
  const source = folder.pattern.replace(/\{(\w+)\}|[^{]+/g, (part, name: string | undefined) => {
    if (name === undefined) return part.replace(/[.*+?^$()|[\]\\-]/g, '\\$&');
    names.push(name);
    return `(${PLACEHOLDERS[name] ?? GENERATED_ID.source.slice(1, -1)})`;
  });
  return { folder, regex: new RegExp(`^${source}$`), names };
});

/** The folder that takes this path, with the ids its placeholders matched; null when none does. */
export function folderOf(path: string): { folder: Folder; params: Record<string, string> } | null {
  for (const { folder, regex, names } of compiled) {
    const match = regex.exec(path);
    if (match) return { folder, params: Object.fromEntries(names.map((name, i) => [name, match[i + 1]])) };
  }
  return null;
}
