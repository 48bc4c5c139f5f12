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
}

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

async function readPicked(file: Blob & { name: string }): Promise<PickedFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return { name: file.name, size: bytes.byteLength, type: file.type, bytes };
}

const reencodable = new Set(['image/jpeg', 'image/webp']);

/** Scales an image down to the bounds and re-encodes it at the quality; the file as it is when nothing applies. */
async function limitImage(file: File, options: ImagePickOptions): Promise<PickedFile> {
  const { maxWidth, maxHeight, quality } = options;
  if (maxWidth === undefined && maxHeight === undefined && quality === undefined) return readPicked(file);
  const image = await createImageBitmap(file);
  const scale = Math.min(1, (maxWidth ?? Infinity) / image.width, (maxHeight ?? Infinity) / image.height);
  const requality = quality !== undefined && reencodable.has(file.type);
  if (scale === 1 && !requality) {
    image.close();
    return readPicked(file);
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.width * scale));
  canvas.height = Math.max(1, Math.round(image.height * scale));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  const type = reencodable.has(file.type) ? file.type : 'image/png';
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, type, quality === undefined ? undefined : Math.min(100, Math.max(0, quality)) / 100),
  );
  if (!blob) throw new Error(`Could not re-encode the image ${file.name}`);
  return readPicked(Object.assign(blob, { name: file.name }));
}

/** The width and height of an image's bytes. */
export async function imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const image = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: image.width, height: image.height };
  image.close();
  return size;
}
