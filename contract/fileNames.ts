// The stored files' names that the screens recognise and the server's folders admit. Plain patterns,
// no schema library, so that the screens that check an address carry nothing more than these.

/**
 * A picked file's name made safe as one path segment (letters, digits, ".", "_" and "-", not
 * beginning with a dot, at most 100 characters): the only form in which a picked name becomes part
 * of a stored file's path.
 */
export const SAFE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;
/** The homework folder's file names: the upload's time in milliseconds, "_" and the safe name. */
export const HOMEWORK_FILE = new RegExp(`^homework/[0-9]{1,15}_${SAFE_FILE_NAME.source.slice(1)}`);
/** The banner folder's file names, made as the homework folder's. */
export const BANNER_FILE = new RegExp(`^banners/[0-9]{1,15}_${SAFE_FILE_NAME.source.slice(1)}`);
/**
 * The gallery folder's file names: the upload's time in milliseconds, "_", a generated id, "_" and
 * the safe name, last, so that two uploads of one name never meet and the name's ending ends the path.
 */
export const GALLERY_FILE = new RegExp(`^gallery/[0-9]{1,15}_[A-Za-z0-9]{20}_${SAFE_FILE_NAME.source.slice(1)}`);
