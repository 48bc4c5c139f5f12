/** The sizes of the information header that follows a BMP's 14-byte file header, one per version of the format. */
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

const SIGNATURES: Array<{ type: string; test: (bytes: Buffer) => boolean }> = [
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  // "BM" alone begins plenty of texts: the information header's size must be one that BMP files have.
  { type: 'image/bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' && b.length >= 18 && BMP_INFO_SIZES.has(b.readUInt32LE(14)) },
  { type: 'video/mp4', test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
  { type: 'video/webm', test: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
];

/** The endings a file name of each type has. */
const EXTENSIONS: Record<string, string[]> = {
  'image/jpeg': ['jpg', 'jpeg', 'jpe', 'jfif'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/bmp': ['bmp'],
  'video/mp4': ['mp4', 'm4v'],
  'video/webm': ['webm'],
};

/** The image or video type that the bytes show, or null. */
export function sniffMediaType(bytes: Buffer): string | null {
  return SIGNATURES.find((signature) => bytes.length >= 12 && signature.test(bytes))?.type ?? null;
}

/** Whether a file name's ending (in any letter case) is one of the type's. */
export function nameFitsType(name: string, type: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && (EXTENSIONS[type] ?? []).includes(name.slice(dot + 1).toLowerCase());
}

/** The endings of the type, for messages: ".jpg, .jpeg, ...". */
export function typeEndings(type: string): string {
  return (EXTENSIONS[type] ?? []).map((ending) => `.${ending}`).join(', ');
}
