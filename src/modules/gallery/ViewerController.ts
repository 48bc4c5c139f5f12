import { observable } from 'mobx';
import { errorText } from '../../platform/backend';
import { share } from '../../platform/device';
import { Controller, log } from '../../platform/kit';
import { ToastHelper } from '../../core/widgets';

/** What a share says where the browser has no share sheet and the address went to the clipboard. */
export const ADDRESS_COPIED = 'This browser has no share sheet: the address was copied. Paste it where you want to share it.';

/** A picture viewer's or video player's own state: the delete's confirmation, and sharing an item's address. */
export class ViewerController extends Controller {
  @observable accessor confirmsDelete = false;

  askDelete() {
    this.confirmsDelete = true;
  }

  cancelDelete() {
    this.confirmsDelete = false;
  }

  /** Hands the address to the share sheet, or copies it where the browser has none and says so; a failure is only logged. */
  shareItem(address: string, subject: string) {
    share({ text: address, subject })
      .then((outcome) => {
        if (outcome === 'copied') ToastHelper.showSuccessToast(ADDRESS_COPIED);
      })
      .catch((error: unknown) => log.debug(`Error sharing: ${errorText(error)}`));
  }
}
