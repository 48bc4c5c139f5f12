export interface ShareFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface ShareContent {
  text?: string;
  /** The share sheet's subject line, where it has one. */
  subject?: string;
  files?: readonly ShareFile[];
}

/**
 * How a share ended: the browser's share sheet took it, the user closed the sheet, the files were
 * downloaded, or (text alone, without a share sheet) the text was copied to the clipboard.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'copied';

/** Shares text and files through the browser's share sheet where it takes them, else downloads the files or copies the text. */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  const files = (content.files ?? []).map((file) => new File([file.bytes as BlobPart], file.name, { type: file.type }));
  const data: ShareData = { title: content.subject, text: content.text, files: files.length > 0 ? files : undefined };
  const sheet = window.navigator;
  if (typeof sheet.share === 'function' && (typeof sheet.canShare !== 'function' || sheet.canShare(data))) {
    try {
      await sheet.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      if (files.length === 0) throw error;
    }
  }
  if (files.length === 0) {
    if (content.text === undefined || !window.navigator.clipboard) throw new Error('This browser cannot share text');
    await window.navigator.clipboard.writeText(content.text);
    return 'copied';
  }
  for (const file of files) download(file, file.name);
  return 'downloaded';
}

/** Saves bytes as a download under the given file name. */
function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
