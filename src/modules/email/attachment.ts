import { showErrorSnackbar } from '../../core/widgets';
import { AppException, errorText, files } from '../../platform/backend';
import { share } from '../../platform/device';
import { log } from '../../platform/kit';
import { attachmentName, isOwnEmailFile } from './email';

/**
 * Fetches a circular's attachment and hands it to the share sheet, or downloads it where the
 * browser has none. Only files of our own store's circular folder are fetched. Failures are logged
 * and, while `showing()` says the screen is still there, shown in the "Error" snackbar.
 */
export async function downloadEmailAttachment(address: string, showing: () => boolean): Promise<void> {
  const report = (message: string) => {
    if (showing()) showErrorSnackbar(message);
  };
  try {
    log.debug(`Attempting to download attachment from: ${address}`);
    if (!isOwnEmailFile(address, files.transport.origin)) throw new AppException(`"${address}" is not an address of this school's circular files.`);
    // The address itself is the right to read, so no session goes with it.
    const response = await fetch(address);
    if (!showing()) return;
    if (response.status !== 200) {
      report(`Failed to download attachment. Status: ${response.status}`);
      log.debug(`Failed to download attachment with status: ${response.status}`);
      return;
    }
    log.debug(`File download completed with status: ${response.status}`);
    const name = attachmentName(address);
    log.debug(`File name extracted: ${name}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A saved file is named without its folder, which a file name can't hold.
    await share({ text: `Download your attachment: ${name}`, files: [{ name: name.slice(name.lastIndexOf('/') + 1), type: 'application/octet-stream', bytes }] });
    log.debug('File shared for download');
  } catch (error) {
    log.debug(`Error during attachment download: ${errorText(error)}`);
    report(`Could not download attachment: ${errorText(error)}`);
  }
}
