import { observable } from 'mobx';
import { MyController } from '../../core/services/MyController';
import { MyFormValidator, showErrorSnackbar, showSuccessSnackbar } from '../../core/widgets';
import { auth, BackendError, errorText } from '../../platform/backend';
import { TextEditingController } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

const RESET_ERRORS: Record<string, string> = {
  'user-not-found': 'No user found with this email.',
  'invalid-email': 'Invalid email address. Please check and try again.',
};

/** The reset form's check of the address, as typed (blanks around it fail). */
export function checkResetEmail(value: string | null | undefined): string | null {
  if (!value) return 'Email is required.';
  return EMAIL_PATTERN.test(value) ? null : 'Enter a valid email address.';
}

/** The password-reset screen's state: asks the account service to send its reset e-mail. */
export class ResetPasswordController extends MyController {
  @observable accessor errorMessage = '';

  readonly formValidator = new MyFormValidator();
  readonly emailController = new TextEditingController();

  override onInit() {
    super.onInit();
    this.formValidator.addField('email', { label: 'Email' });
  }

  async onResetPassword(): Promise<void> {
    if (!this.formValidator.validateForm()) {
      this.errorMessage = 'Please enter a valid email.';
      showErrorSnackbar(this.errorMessage, 'Validation Error');
    } else {
      try {
        await auth.sendPasswordResetEmail(this.emailController.text.trim());
        showSuccessSnackbar('Reset link sent (if email is associated). Check inbox/spam.');
        // The sign-in page resolves only when it is left, so it is not waited for.
        void navigator.offNamed('/auth/login');
      } catch (error) {
        this.errorMessage =
          error instanceof BackendError
            ? (RESET_ERRORS[error.code] ?? 'An unexpected error occurred. Please try again.')
            : `Reset failed: ${errorText(error)}`;
        showErrorSnackbar(this.errorMessage);
      }
    }
    this.update();
  }
}
