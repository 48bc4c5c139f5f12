import { observable, runInAction } from 'mobx';
import { ThemeCustomizer } from './themeCustomizer';

/** Colours of the side menu. */
export class LeftBarTheme {
  constructor(
    readonly background: string,
    readonly onBackground: string,
    readonly activeItem: string,
  ) {}

  static readonly lightLeftBarTheme = new LeftBarTheme('#FFFFFF', '#313A46', '#2F6383');
  // The dark active colour is a shade lighter than #92B7CE, so the bottom bar's label on #464C52 reads at 4.5:1.
  static readonly darkLeftBarTheme = new LeftBarTheme('#282C32', '#DCDCDC', '#9BC0D8');
}

/** Colours of the top bar. */
export class TopBarTheme {
  constructor(
    readonly background: string,
    readonly onBackground: string,
  ) {}

  static readonly lightTopBarTheme = new TopBarTheme('#FFFFFF', '#313A46');
  static readonly darkTopBarTheme = new TopBarTheme('#2C3036', '#DCDCDC');
}

/** Colours of the page content: buttons, snack bars and cards of every screen. */
export class ContentTheme {
  readonly primary = '#2F6383';
  readonly onPrimary = '#FFFFFF';
  readonly secondary = '#4A6360';
  readonly success = '#198754';
  readonly danger = '#DC3545';
  readonly warning = '#FFC107';

  static readonly lightContentTheme = new ContentTheme();
  static readonly darkContentTheme = new ContentTheme();
}

// Observable so that the shell redraws with the new set after a mode change.
const current = observable.box<AdminTheme | null>(null, { deep: false });

/** The shell's colour set for the current mode: side menu, top bar and content. */
export class AdminTheme {
  constructor(
    readonly leftBarTheme: LeftBarTheme,
    readonly topBarTheme: TopBarTheme,
    readonly contentTheme: ContentTheme,
  ) {}

  private static readonly light = new AdminTheme(
    LeftBarTheme.lightLeftBarTheme,
    TopBarTheme.lightTopBarTheme,
    ContentTheme.lightContentTheme,
  );
  private static readonly dark = new AdminTheme(
    LeftBarTheme.darkLeftBarTheme,
    TopBarTheme.darkTopBarTheme,
    ContentTheme.darkContentTheme,
  );

  /** The current set; the light one until `setTheme()` runs. */
  static get theme(): AdminTheme {
    return current.get() ?? AdminTheme.light;
  }

  static setTheme() {
    const set = ThemeCustomizer.instance.theme === 'dark' ? AdminTheme.dark : AdminTheme.light;
    runInAction(() => current.set(set));
  }
}
