/** A file the user picked, read whole. */
export interface PickedFile {
  name: string;
  size: number;
  type: string;
  bytes: Uint8Array;
}

export interface ImagePickOptions {
  /** The picked image is scaled down, keeping its proportions, to fit these bounds. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100: re-encodes a JPEG or WebP image at this quality. */
  quality?: number;
  /**
   * The type the image is stored as: any image the browser can decode is turned into it, and
   * scaled down until it takes at most `maxBytes`; one it can't decode fails with the reason.
   */
  storedAs?: 'image/jpeg' | 'image/png';
  /** With `storedAs`: the most bytes the image may take, the file store's 10 MB by default. */
  maxBytes?: number;
}

/** The most bytes the file store takes for one image. */
const STORED_IMAGE_MAX_BYTES = 10 * 1024 * 1024;

export interface FilePickOptions {
  /** File name endings without the dot ("pdf", "docx"); any file when not given. */
  extensions?: readonly string[];
}

/** Asks the user for an image; null when the user cancels. */
export async function pickImage(options: ImagePickOptions = {}): Promise<PickedFile | null> {
  const file = await chooseFile('image/*');
  if (!file) return null;
  return limitImage(file, options);
}

/** Asks the user for a file, of the given endings or any; null when the user cancels. */
export async function pickFile(options: FilePickOptions = {}): Promise<PickedFile | null> {
  const accept = options.extensions?.map((extension) => `.${extension.replace(/^\./, '')}`).join(',');
  const file = await chooseFile(accept);
  return file ? readPicked(file) : null;
}

/** Opens the browser's file chooser; resolves with the chosen file, or null when it is closed without one. */
function chooseFile(accept: string | undefined): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A picked image scaled and re-encoded as `pickImage` does with the options; a file that is no image fails. */
export function limitPickedImage(picked: PickedFile, options: ImagePickOptions): Promise<PickedFile> {
  return limitImage(new File([picked.bytes as BlobPart], picked.name, { type: picked.type }), options);
}

async function readPicked(file: Blob & { name: string }): Promise<PickedFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return { name: file.name, size: bytes.byteLength, type: file.type, bytes };
}

const reencodable = new Set(['image/jpeg', 'image/webp']);

/** Scales an image down to the bounds and re-encodes it as asked; the file as it is when nothing applies. */
async function limitImage(file: File, options: ImagePickOptions): Promise<PickedFile> {
  const { maxWidth, maxHeight, quality, storedAs, maxBytes = STORED_IMAGE_MAX_BYTES } = options;
  if (maxWidth === undefined && maxHeight === undefined && quality === undefined && storedAs === undefined) return readPicked(file);
  const image = await decodeImage(file);
  try {
    const scale = Math.min(1, (maxWidth ?? Infinity) / image.width, (maxHeight ?? Infinity) / image.height);
    const requality = quality !== undefined && reencodable.has(file.type);
    const fits = storedAs === undefined || (file.size <= maxBytes && (await showsType(file, storedAs)));
    if (scale === 1 && !requality && fits) return readPicked(file);
    const type = storedAs ?? (reencodable.has(file.type) ? file.type : 'image/png');
    let width = Math.max(1, Math.round(image.width * scale));
    let height = Math.max(1, Math.round(image.height * scale));
    for (;;) {
      const blob = await encodeImage(image, width, height, type, quality);
      if (storedAs === undefined || blob.size <= maxBytes || (width === 1 && height === 1)) return readPicked(Object.assign(blob, { name: file.name }));
      // Bytes grow about with the pixel count: shrink both sides a little more than the ratio asks.
      const shrink = Math.sqrt(maxBytes / blob.size) * 0.9;
      width = Math.max(1, Math.floor(width * shrink));
      height = Math.max(1, Math.floor(height * shrink));
    }
  } finally {
    image.close();
  }
}

const SIGNATURES: Record<string, number[]> = { 'image/jpeg': [0xff, 0xd8, 0xff], 'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] };

/** Whether the file's bytes (not its name or declared type) are of the type. */
async function showsType(file: Blob, type: string): Promise<boolean> {
  const signature = SIGNATURES[type] ?? [];
  const head = new Uint8Array(await file.slice(0, signature.length).arrayBuffer());
  return signature.length > 0 && signature.every((byte, i) => head[i] === byte);
}

async function decodeImage(file: File): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new Error(`"${file.name}" can't be opened as a picture in this browser. Save it as a JPEG or PNG picture and pick it again.`);
  }
}

async function encodeImage(image: ImageBitmap, width: number, height: number, type: string, quality: number | undefined): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context && type === 'image/jpeg') {
    // A JPEG has no transparency: clear parts show white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
  }
  context?.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, type, quality === undefined ? undefined : Math.min(100, Math.max(0, quality)) / 100),
  );
  if (!blob) throw new Error('The picture could not be re-encoded.');
  return blob;
}

/** The width and height of an image's bytes. */
export async function imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const image = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: image.width, height: image.height };
  image.close();
  return size;
}

const UNREADABLE_VIDEO = "this browser can't play the video. Save it as an MP4 video (H.264) and pick it again.";

/** The width and height of a video's bytes, read from its metadata; fails when the browser can't open it. */
export function videoSize(bytes: Uint8Array, type: string): Promise<{ width: number; height: number }> {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.muted = true;
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    video.addEventListener('loadedmetadata', () => resolve({ width: video.videoWidth, height: video.videoHeight }), { once: true });
    // The decoder's own words mean nothing to a person: they go along as the cause, for the log.
    video.addEventListener('error', () => reject(new Error(UNREADABLE_VIDEO, { cause: video.error?.message })), { once: true });
    video.src = address;
  }).finally(() => {
    // Released before the caller compares, so no decoder stays open.
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(address);
  });
}
