import { observable } from 'mobx';
import { auth, errorText } from '../../platform/backend';
import { Controller, log } from '../../platform/kit';
import { RoleService } from './RoleService';

/** The shell's copy of the signed-in user's role: "" while looking, then a role, "unknown" or "error". */
export class RoleController extends Controller {
  @observable accessor role = '';

  private readonly roleService = new RoleService();

  override onInit() {
    void this.fetchUserRole();
  }

  async fetchUserRole() {
    try {
      const email = auth.currentUser?.email;
      if (!email) {
        this.role = 'unknown';
        return;
      }
      this.role = (await this.roleService.getUserRole(email)) ?? 'unknown';
    } catch (error) {
      this.role = 'error';
      log.debug(`Error fetching user role: ${errorText(error)}`);
    }
  }
}
