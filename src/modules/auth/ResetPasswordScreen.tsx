/*
 * Collects one address and has the controller request the reset e-mail. The field's check judges
 * the text exactly as typed, and the controller sends nothing unless the form passes. On success
 * the controller replaces this page with the sign-in route; on failure it sets an error message,
 * which appears below the button as well as in a snackbar.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { AuthLayout } from '../../core/layouts/AuthLayout';
import { brandLogo } from '../../core/layouts/brandLogo';
import { useAppTheme } from '../../core/theme';
import { MyButton, MyForm, MySpacing, MyText, TavenlyeduTextField } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { useBound, usePut } from '../../platform/kit';
import { checkResetEmail, ResetPasswordController } from './ResetPasswordController';

/** The password-reset screen: asks for the address to send the reset e-mail to. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen() {
  // Reading the controller's observable error message during render is what makes the observer
  // draw the alert again when the message changes. The message isn't cleared at the start of a new
  // attempt, so an earlier one stays visible until it is overwritten or the page is left.
  const controller = usePut(ResetPasswordController, undefined, { tag: 'tavenlyedu_reset_password_controller', endWithScreen: true });
  useBound(controller);
  // Used for the logo and the alert colour. The back button's sx callback takes a parameter of the
  // same name, which hides this one inside the callback.
  const theme = useAppTheme();
  return (
    <AuthLayout>
      <main style={{ padding: MySpacing.all(20) }}>
        <IconButton aria-label="Back" onClick={() => navigator.back()} edge="start" sx={(theme) => ({ color: theme.palette.mode === 'dark' ? 'common.white' : 'common.black' })}>
          <ArrowBackIcon />
        </IconButton>
        {MySpacing.height(8)}
        <img src={brandLogo(theme.palette.mode)} alt="Tavenly Edu" width={150} height={60} style={{ objectFit: 'contain', display: 'block' }} />
        {MySpacing.height(20)}
        <h1 style={{ margin: 0 }}>
          <MyText.titleLarge fontWeight={700}>Reset Password</MyText.titleLarge>
        </h1>
        {MySpacing.height(4)}
        <MyText.bodyMedium muted>Please enter the email associated with your account to reset your password.</MyText.bodyMedium>
        {MySpacing.height(20)}
        <MyForm formKey={controller.formValidator.formKey}>
          <TavenlyeduTextField label="Email" hint="Email" controller={controller.emailController} validator={checkResetEmail} />
        </MyForm>
        {MySpacing.height(20)}
        <MyButton.block onPressed={() => void controller.onResetPassword()} padding={MySpacing.y(10)}>
          Send Reset Email
        </MyButton.block>
        {controller.errorMessage !== '' && (
          <p role="alert" style={{ color: theme.palette.screen.signInError, margin: '10px 0 0' }}>
            {controller.errorMessage}
          </p>
        )}
      </main>
    </AuthLayout>
  );
});
