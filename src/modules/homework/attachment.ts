import { showThemeErrorSnackbar } from '../../core/widgets';
import { AppException, errorText, files } from '../../platform/backend';
import { share } from '../../platform/device';
import { log } from '../../platform/kit';
import { attachmentName, homeworkFilePath } from './homework';

/** The words one screen's download logs and shows. */
export interface DownloadTexts {
  attemptLog: string;
  shareText: string;
  statusMessage: string;
  statusLog: string;
  errorLog: string;
  errorMessage: string;
}

/** The homework list's words. */
export const FILE_DOWNLOAD: DownloadTexts = {
  attemptLog: 'Attempting to download file from: ',
  shareText: 'Download your homework file: ',
  statusMessage: 'Failed to download file. Status: ',
  statusLog: 'Failed to download file with status: ',
  errorLog: 'Error during file download: ',
  errorMessage: 'Could not download file: ',
};

/** The parent's view's words. */
export const ATTACHMENT_DOWNLOAD: DownloadTexts = {
  attemptLog: 'Attempting to download homework attachment from: ',
  shareText: 'Download your homework attachment: ',
  statusMessage: 'Failed to download attachment. Status: ',
  statusLog: 'Failed to download attachment with status: ',
  errorLog: 'Error during attachment download: ',
  errorMessage: 'Could not download attachment: ',
};

/** The file's path in our homework folder; any other address fails, so that it is neither fetched nor deleted. */
export function ownHomeworkFile(address: string): string {
  const path = homeworkFilePath(address, files.transport.origin);
  if (path === null) throw new AppException(`"${address}" is not an address of this school's homework files.`);
  return path;
}

/**
 * Fetches a homework's attachment and hands it to the share sheet, or downloads it where the
 * browser has none. Failures are logged and, while `showing()` says the screen is still there,
 * shown in the "Error" snackbar at the top, in the theme's error colours.
 */
export async function downloadAttachment(address: string, texts: DownloadTexts, showing: () => boolean): Promise<void> {
  const report = (message: string) => {
    if (showing()) showThemeErrorSnackbar(message);
  };
  try {
    log.debug(`${texts.attemptLog}${address}`);
    ownHomeworkFile(address);
    // The address itself is the right to read, so no session goes with it.
    const response = await fetch(address);
    if (response.status !== 200) {
      report(`${texts.statusMessage}${response.status}`);
      log.debug(`${texts.statusLog}${response.status}`);
      return;
    }
    log.debug(`File download completed with status: ${response.status}`);
    const name = attachmentName(address);
    log.debug(`File name extracted: ${name}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A share sheet takes images by their type; the saved file is named without its folder.
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    await share({ text: `${texts.shareText}${name}`, files: [{ name: name.slice(name.lastIndexOf('/') + 1), type, bytes }] });
    log.debug('File shared for download');
  } catch (error) {
    log.debug(`${texts.errorLog}${errorText(error)}`);
    report(`${texts.errorMessage}${errorText(error)}`);
  }
}
