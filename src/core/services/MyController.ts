import { ThemeCustomizer, type ThemeListener } from '../theme';
import { Controller } from '../../platform/kit';

/** Base of the sign-in, password-reset and dashboard controllers: rebuilds its views when the theme mode changes. */
export class MyController extends Controller {
  private readonly onThemeChange: ThemeListener = (oldCustomizer, newCustomizer) => {
    if (oldCustomizer.theme !== newCustomizer.theme) this.update();
  };

  override onInit() {
    ThemeCustomizer.addListener(this.onThemeChange);
  }

  override onClose() {
    ThemeCustomizer.removeListener(this.onThemeChange);
  }
}
