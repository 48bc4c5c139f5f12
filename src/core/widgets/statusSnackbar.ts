import { overlay } from '../../platform/kit';
import { AppTheme } from '../theme/appTheme';

// Shown from controllers, outside any view, so the colours are read from the theme in effect.
function showStatusSnackbar(title: string, message: string, status: 'error' | 'success') {
  const colors = AppTheme.theme.palette.screen;
  overlay.showSnackbar({ title, message, backgroundColor: colors.snackbar[status], color: colors.onColor, position: 'bottom', margin: 10, borderRadius: 8 });
}

/** The snackbar titled "Error" (or another title) that reports a failed action. */
export function showErrorSnackbar(message: string, title = 'Error') {
  showStatusSnackbar(title, message, 'error');
}

/** The snackbar titled "Success" that reports a finished action. */
export function showSuccessSnackbar(message: string) {
  showStatusSnackbar('Success', message, 'success');
}

/** The "Error" snackbar at the top of the window in the theme's error colours, where a screen places it there. */
export function showThemeErrorSnackbar(message: string) {
  const { error } = AppTheme.theme.palette;
  overlay.showSnackbar({ title: 'Error', message, backgroundColor: error.main, color: error.contrastText, position: 'top' });
}

/** The snackbar titled "Tip" at the bottom of the window, in the theme's tip colours: what to do first on a screen. */
export function showTipSnackbar(message: string) {
  const colors = AppTheme.theme.palette.screen;
  overlay.showSnackbar({ title: 'Tip', message, position: 'bottom', backgroundColor: colors.snackbar.tip, color: colors.onColor });
}
