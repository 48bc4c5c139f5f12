import { observable } from 'mobx';
import { createRef } from 'react';
import { Controller } from '../../platform/kit';
import { ThemeCustomizer, type ThemeListener } from '../theme';

/**
 * The page shell's handles: the frame, the scrolling body and its scroll area. The registered one
 * also rebuilds every shell bound to it when the theme mode or the side menu's condensed flag changes.
 */
export class LayoutController extends Controller {
  readonly scaffoldKey = createRef<HTMLDivElement>();
  readonly contentKey = createRef<HTMLDivElement>();
  /** The wide frame's scrolling body; the narrow frame leaves it empty. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** The narrow frame's dialog of notices is open. */
  @observable accessor notificationsShown = false;

  private readonly themeListener: ThemeListener = (oldCustomizer, newCustomizer) =>
    this.onChangeTheme(oldCustomizer, newCustomizer);

  override onReady() {
    ThemeCustomizer.addListener(this.themeListener);
  }

  override onClose() {
    ThemeCustomizer.removeListener(this.themeListener);
  }

  showNotifications(shown: boolean) {
    this.notificationsShown = shown;
  }

  onChangeTheme(_oldCustomizer: ThemeCustomizer, _newCustomizer: ThemeCustomizer) {
    this.update();
  }
}
