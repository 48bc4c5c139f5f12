const NAME_LENGTH = 100;

/**
 * A picked file's name as one safe path segment (`SAFE_FILE_NAME`, the only form in which the
 * file folders take a picked name): every character but letters, digits, ".", "_" and "-" becomes
 * "_", a leading dot too, and a long name keeps its ending within 100 characters.
 */
export function safeFileName(name: string): string {
  let safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\./, '_');
  if (safe === '') return 'file';
  if (safe.length > NAME_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const ending = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, NAME_LENGTH - ending.length) + ending;
  }
  return safe;
}

