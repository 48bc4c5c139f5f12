import { observable } from 'mobx';
import { auth, errorText } from '../../platform/backend';
import { Controller, log } from '../../platform/kit';
import { roleOfAccount } from './accountRole';

/** The shell's copy of the signed-in user's role: "" while looking, then a role, "unknown" or "error". */
export class RoleController extends Controller {
  @observable accessor role = '';

  override onInit() {
    void this.fetchUserRole();
  }

  async fetchUserRole() {
    try {
      const user = auth.currentUser;
      if (!user?.email) {
        this.role = 'unknown';
        return;
      }
      // The guard's look-up of this account, so the shell asks no second time.
      this.role = (await roleOfAccount(user)) ?? 'unknown';
    } catch (error) {
      this.role = 'error';
      log.debug(`Error fetching user role: ${errorText(error)}`);
    }
  }
}
