import { showErrorSnackbar } from '../../core/widgets';
import { auth, errorText } from '../../platform/backend';
import { Controller, log } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';

/** The sign-out screen's two answers: stay, or sign out and go to the sign-in route. */
export class LogoutController extends Controller {
  cancel() {
    log.debug('Cancel button clicked.');
    navigator.back();
  }

  async logout(): Promise<void> {
    log.debug('Logout button clicked.');
    log.debug('Logout initiated...');
    try {
      await auth.signOut();
      log.debug('User successfully signed out.');
      log.debug('Navigating to /auth/login...');
      // The sign-in page resolves only when it is left, so it is not waited for.
      void navigator.offAllNamed('/auth/login');
    } catch (error) {
      log.debug(`Error during logout: ${errorText(error)}`);
      showErrorSnackbar(`An error occurred while logging out: ${errorText(error)}`, 'Logout Error');
    }
  }
}
