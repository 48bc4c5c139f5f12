/*
 * Draws the sign-in form and passes what the person does to the controller, which holds the two
 * text fields, the error message and whether the password is hidden. Typed text goes from the
 * fields into the controller's text controllers, and "Login" has the controller validate the form
 * before it signs in. Results come back as the observable error message, drawn as an alert while
 * it isn't empty, or as a move to the dashboard. The tick on the terms stays in the component and
 * gates "Login" alone; "Continue with Google" and the password reset link work without it.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { AuthLayout } from '../../core/layouts/AuthLayout';
import { brandLogo } from '../../core/layouts/brandLogo';
import { useAppTheme } from '../../core/theme';
import { MyButton, MyForm, MySpacing, MyText, TavenlyeduTextField, type TextCheck } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { useBound, usePut } from '../../platform/kit';
import { LoginController } from './LoginController';
import { TermsScreen } from './TermsScreen';

/**
 * Builds a field check that answers null when the value passes and the given message when it is
 * empty, null or undefined. Only emptiness is tested: "abc" passes as an e-mail here and is turned
 * down later by the account service, while a value of blanks passes because it is a non-empty
 * string.
 */
const required =
  (message: string): TextCheck =>
  (value) =>
    value ? null : message;
/**
 * Built once outside the component, so each render hands the fields the same check functions.
 */
const checkEmail = required('Email is required.');
const checkPassword = required('Password is required.');

/** The sign-in screen: e-mail and password, or Google, after accepting the terms. */
export const LoginScreen = observer(function LoginScreen() {
  // The tag is part of the lookup: whoever wants this instance from the registry must give the
  // same string, as the screen tests do.
  const controller = usePut(LoginController, undefined, { tag: 'tavenlyedu_login_screen', endWithScreen: true });
  useBound(controller);
  // Plain component state, unknown to the controller, so it starts unticked with each newly
  // mounted screen and survives a refused sign-in or a visit to the terms. While it is false the
  // "Login" button gets no handler, which disables it.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The text beside the checkbox is a button that opens the terms, not a label, so a click on it
  // doesn't tick the box. This id lets the checkbox take its accessible name from that text all
  // the same.
  const termsId = useId();
  // One value drives the field's masking, the eye button's icon and its spoken name, so the three
  // can't disagree within a render.
  const obscure = controller.obscurePassword;
  const { mode, screen: colors } = useAppTheme().palette;
  return (
    <AuthLayout>
      <main style={{ padding: MySpacing.all(20) }}>
        <img src={brandLogo(mode)} alt="Tavenly Edu" width={150} height={40} style={{ objectFit: 'contain', display: 'block' }} />
        {MySpacing.height(20)}
        <h1 style={{ margin: 0 }}>
          <MyText.titleLarge fontWeight={700}>Welcome Back!</MyText.titleLarge>
        </h1>
        {MySpacing.height(4)}
        <MyText.bodyMedium muted>Enter your email and password to log in.</MyText.bodyMedium>
        {MySpacing.height(20)}
        <MyForm formKey={controller.formValidator.formKey}>
          <TavenlyeduTextField label="Enter Email" hint="Email" controller={controller.emailController} validator={checkEmail} />
          {MySpacing.height(16)}
          <TavenlyeduTextField
            label="Enter Password"
            hint="Password"
            controller={controller.passwordController}
            validator={checkPassword}
            obscure={obscure}
            suffix={
              <IconButton aria-label={obscure ? 'Show password' : 'Hide password'} onClick={() => controller.togglePasswordVisibility()} edge="end">
                {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            }
          />
        </MyForm>
        {controller.errorMessage !== '' && (
          <p role="alert" style={{ color: colors.signInError, margin: '12px 0 0' }}>
            {controller.errorMessage}
          </p>
        )}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
          <Checkbox
            checked={termsAccepted}
            onChange={(event) => setTermsAccepted(event.target.checked)}
            slotProps={{ input: { 'aria-labelledby': termsId } }}
            sx={{ pl: 0, '&.Mui-checked': { color: 'screen.tick' } }}
          />
          <Link id={termsId} component="button" type="button" onClick={() => void navigator.to(TermsScreen)} sx={{ color: 'screen.link', textAlign: 'left' }}>
            I accept the Terms &amp; Conditions
          </Link>
        </div>
        {MySpacing.height(8)}
        <MyButton.block
          onPressed={termsAccepted ? () => void controller.loginWithEmail() : undefined}
          backgroundColor={termsAccepted ? undefined : colors.signInDisabled}
          padding={MySpacing.y(10)}
        >
          Login
        </MyButton.block>
        {MySpacing.height(8)}
        <div style={{ textAlign: 'center' }}>
          <MyButton.text onPressed={() => controller.gotoResetPasswordScreen()}>
            <span style={{ color: colors.link, textDecoration: 'underline' }}>Can't Log In?</span>
          </MyButton.text>
        </div>
        <OrDivider />
        <MyText.bodySmall fontSize={12} textAlign="center">
          First-time users (parents and staff) must use "Continue with Google" to activate their account.
        </MyText.bodySmall>
        {MySpacing.height(12)}
        <Button
          fullWidth
          onClick={() => void controller.continueWithGoogle()}
          startIcon={<img src="/assets/images/google/google.png" alt="" width={24} height={24} />}
          sx={{
            py: '8px',
            bgcolor: 'screen.google.background',
            color: 'screen.google.text',
            border: 1,
            borderColor: 'screen.google.border',
            borderRadius: '8px',
            '&:hover': { bgcolor: 'screen.google.hover' },
          }}
        >
          Continue with Google
        </Button>
      </main>
    </AuthLayout>
  );
});

/**
 * The two lines share equally whatever width the circle and the gaps leave, which keeps "OR" in
 * the middle at any screen width.
 */
function OrDivider() {
  const ring = useAppTheme().palette.screen.divider;
  // React writes height 1 as 1px but leaves flex and opacity as bare numbers. The colour is that
  // of the surrounding text, so the lines follow the theme without a palette entry.
  const line = { flex: 1, height: 1, background: 'currentColor', opacity: 0.2 } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 0' }}>
      <div style={line} />
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          border: `1px solid ${ring}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <MyText.labelSmall>OR</MyText.labelSmall>
      </div>
      <div style={line} />
    </div>
  );
}
