import { overlay } from '../../platform/kit';

// Red and green at 80 % opacity, as every screen's "Error" and "Success" snackbars show them.
const ERROR_BACKGROUND = 'rgba(244, 67, 54, 0.8)';
const SUCCESS_BACKGROUND = 'rgba(76, 175, 80, 0.8)';

function showStatusSnackbar(title: string, message: string, backgroundColor: string) {
  overlay.showSnackbar({ title, message, backgroundColor, color: '#FFFFFF', position: 'bottom', margin: 10, borderRadius: 8 });
}

/** The snackbar titled "Error" (or another title) that reports a failed action. */
export function showErrorSnackbar(message: string, title = 'Error') {
  showStatusSnackbar(title, message, ERROR_BACKGROUND);
}

/** The snackbar titled "Success" that reports a finished action. */
export function showSuccessSnackbar(message: string) {
  showStatusSnackbar('Success', message, SUCCESS_BACKGROUND);
}
