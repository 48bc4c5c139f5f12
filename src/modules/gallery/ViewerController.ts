import { observable } from 'mobx';
import { errorText } from '../../platform/backend';
import { share } from '../../platform/device';
import { Controller, log } from '../../platform/kit';

/** A picture viewer's or video player's own state: the delete's confirmation, and sharing an item's address. */
export class ViewerController extends Controller {
  @observable accessor confirmsDelete = false;

  askDelete() {
    this.confirmsDelete = true;
  }

  cancelDelete() {
    this.confirmsDelete = false;
  }

  /** Hands the address to the share sheet; a failure is only logged. */
  shareItem(address: string, subject: string) {
    share({ text: address, subject }).catch((error: unknown) => log.debug(`Error sharing: ${errorText(error)}`));
  }
}
