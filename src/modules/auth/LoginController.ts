import { observable } from 'mobx';
import { MyController } from '../../core/services/MyController';
import { NotificationsController } from '../../core/services/NotificationsController';
import { RoleService } from '../../core/services/RoleService';
import type { Role } from '../../routeTable';
import { MyEmailValidator, MyFormValidator, MyLengthValidator } from '../../core/widgets';
import { auth, BackendError, db, errorText, type AuthUser } from '../../platform/backend';
import { log, registry, TextEditingController } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { isActiveStaff, parseStaff, STAFFS, STUDENTS } from '../../core/records';

export const INACTIVE_MESSAGE = 'Your account is inactive. Please contact the administrator.';

const SIGN_IN_ERRORS: Record<string, string> = {
  'user-not-found': 'No user found with this email. Please sign up.',
  'wrong-password': 'Incorrect password. Please try again.',
  'invalid-email': 'Invalid email address.',
  'too-many-requests': 'Too many attempts. Please try again later or reset your password.',
};

const RECORDS_OF_ROLE: Partial<Record<Role, string>> = { staff: 'staffs', parent: 'parents' };

// Route "/" shows the dashboard as soon as someone signs in, so a sign-in screen that refuses the
// person has usually gone by the time it signs them out again; its refusal then waits here for
// the sign-in screen that follows.
let refusalForNextScreen: string | null = null;

/** The sign-in screen's state and operations: e-mail and Google sign-in, the account activation and the staff status check. */
export class LoginController extends MyController {
  @observable accessor obscurePassword = true;
  @observable accessor errorMessage = '';

  readonly formValidator = new MyFormValidator();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  private readonly roleService = new RoleService();

  override onInit() {
    this.formValidator.addField('email', { label: 'Email', validators: [new MyEmailValidator()], controller: this.emailController });
    this.formValidator.addField('password', { label: 'Password', validators: [new MyLengthValidator(6)], controller: this.passwordController });
    super.onInit();
    if (refusalForNextScreen !== null) {
      this.errorMessage = refusalForNextScreen;
      refusalForNextScreen = null;
    }
  }

  togglePasswordVisibility() {
    this.obscurePassword = !this.obscurePassword;
    this.update();
  }

  gotoResetPasswordScreen() {
    void navigator.toNamed('/auth/reset_password');
  }

  async loginWithEmail(): Promise<void> {
    if (!this.formValidator.validateForm()) {
      this.showMessage('Please fill in all required fields correctly.');
      return;
    }
    try {
      const email = this.emailController.text.trim();
      const { user } = await auth.signInWithEmailAndPassword(email, this.passwordController.text.trim());
      const role = await this.roleService.getUserRole(email);
      if (!role) return await this.refuse('Role not found for this user.');
      if (role === 'staff' && !(await this.checkStaffStatus(user.uid))) return await this.refuse(INACTIVE_MESSAGE);
      this.navigateToDashboard().catch((error: unknown) => this.showSignInFailure(error));
      await registry.find(NotificationsController).fetchUserNotifications();
    } catch (error) {
      this.showSignInFailure(error);
    }
  }

  async continueWithGoogle(): Promise<void> {
    try {
      let user: AuthUser;
      try {
        ({ user } = await auth.signInWithGoogle());
      } catch (error) {
        // The person closed the sign-in window: nothing to say.
        if (error instanceof BackendError && error.code === 'popup-closed-by-user') return;
        throw error;
      }
      const email = user.email ?? '';
      const role = await this.roleService.getUserRole(email);
      if (!role) return await this.refuse('Access Denied: Your email is not registered in the system.');
      await this.updateUidIfNeeded(role, user.uid, email);
      if (role === 'staff' && !(await this.checkStaffStatus(user.uid))) return await this.refuse(INACTIVE_MESSAGE);
      this.showMessage('');
      this.navigateToDashboard().catch((error: unknown) => this.showMessage(`Google Sign-In failed: ${errorText(error)}`));
    } catch (error) {
      const message = `Google Sign-In failed: ${errorText(error)}`;
      if (!auth.currentUser) {
        this.showMessage(message);
        return;
      }
      // The message already names what failed; a failing sign-out on top adds nothing to it.
      await this.refuse(message).catch(() => undefined);
    }
  }

  /**
   * At the first Google sign-in, moves the person's staff or parent record (found by the address, in any letter case)
   * to the account id with `uid` added and, for a parent, points the children's `parentId` at it,
   * all in one batch. Nothing moves when a record with the address already has the account id.
   */
  async updateUidIfNeeded(role: Role, uid: string, email: string): Promise<void> {
    const collection = RECORDS_OF_ROLE[role];
    if (!collection) return;
    // The server gives a person only the own records, found by the address in any letter case
    // (records made earlier may hold capitals), so the collection is read whole.
    const own = await db.collection(collection).get();
    const found = own.docs.filter((record) => String(record.get('email') ?? '').toLowerCase() === email.toLowerCase());
    if (found.length === 0 || found.some((record) => record.id === uid)) return;
    const [record] = found;
    const batch = db.batch().set(db.doc(`${collection}/${uid}`), { ...record.data(), uid }).delete(record.ref);
    if (role === 'parent') {
      const children = await db.collection(STUDENTS).where('parentId', '==', record.id).get();
      for (const child of children.docs) batch.update(child.ref, { parentId: uid });
    }
    await batch.commit();
  }

  /** Whether `staffs/<uid>` exists and its status is "active" in any letter case; a failure counts as not active. */
  async checkStaffStatus(uid: string): Promise<boolean> {
    try {
      const staff = await db.readRecord(`${STAFFS}/${uid}`, parseStaff);
      return staff !== null && isActiveStaff(staff);
    } catch (error) {
      log.debug(`Error checking staff status: ${errorText(error)}`);
      return false;
    }
  }

  async navigateToDashboard(): Promise<void> {
    await registry.find(NotificationsController).fetchUserNotifications();
    // The dashboard's page resolves only when it is left, so it is not waited for.
    void navigator.offAllNamed('/dashboard');
  }

  private showMessage(message: string) {
    this.errorMessage = message;
    this.update();
  }

  private showSignInFailure(error: unknown) {
    this.showMessage(
      error instanceof BackendError
        ? (SIGN_IN_ERRORS[error.code] ?? `An error occurred: ${error.message}`)
        : 'An unexpected error occurred. Please try again.',
    );
  }

  /** Shows why the person is refused and signs them out; the message also reaches the next sign-in screen if this one has gone. */
  private async refuse(message: string): Promise<void> {
    this.showMessage(message);
    refusalForNextScreen = message;
    let signedOut = false;
    try {
      await auth.signOut();
      signedOut = true;
    } finally {
      if (!signedOut || !this.isClosed) refusalForNextScreen = null;
    }
  }
}
