import { overlay } from '../../platform/kit';
import { AppTheme } from '../theme/appTheme';
import { textStyleOf } from './MyText';

const toastColors = () => AppTheme.theme.palette.screen.toast;

/** Short floating messages over the current screen: a failure, a success, a warning, or no file chosen. */
export class ToastHelper {
  /** Shows the message on the given background; a toast shown while another is visible waits for it. */
  static showSimpleToast(message: string, backgroundColor: string) {
    const onPrimary = AppTheme.theme.palette.primary.contrastText;
    overlay.showToast({
      message,
      backgroundColor,
      color: onPrimary,
      width: 300,
      borderRadius: 8,
      durationMs: 1200,
      textStyle: textStyleOf('labelLarge', { fontWeight: 600, color: onPrimary }),
    });
  }

  static showDangerToast(message: string) {
    ToastHelper.showSimpleToast(message, toastColors().danger);
  }

  static showSuccessToast(message: string) {
    ToastHelper.showSimpleToast(message, toastColors().success);
  }

  static showWarningToast(message: string) {
    ToastHelper.showSimpleToast(message, toastColors().warning);
  }

  static showInfoToast() {
    ToastHelper.showSimpleToast('No file selected.', toastColors().info);
  }
}
