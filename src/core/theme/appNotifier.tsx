import { observable, runInAction } from 'mobx';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AdminTheme } from './adminTheme';
import { AppStyle } from './appStyle';
import { AppTheme } from './appTheme';
import { LocalStorage } from './localStorage';
import { ThemeCustomizer } from './themeCustomizer';

/** Tells the root view to rebuild when the theme changes, and saves the new mode. */
export class AppNotifier {
  /** Counts the changes; the root view reads it to rebuild on each one. */
  @observable accessor version = 0;

  /** The notifier held at the top of the view tree, once the root view is shown. */
  static root: AppNotifier | null = null;

  updateTheme(customizer: ThemeCustomizer) {
    this._changeTheme();
    runInAction(() => {
      this.version += 1;
    });
    LocalStorage.setCustomizer(customizer);
  }

  private _changeTheme() {
    AppTheme.theme = AppTheme.getThemeFromThemeMode();
    AppStyle.changeMyTheme();
  }
}

// The customiser knows nothing of the colours; each change reaches them, the root view and the saved mode here.
ThemeCustomizer.applyChange = (customizer) => {
  AdminTheme.setTheme();
  AppStyle.changeMyTheme();
  AppNotifier.root?.updateTheme(customizer);
};

const AppNotifierContext = createContext<AppNotifier | null>(null);

/** Makes and holds the one notifier at the top of the view tree. */
export function AppNotifierProvider({ children }: { children: ReactNode }) {
  const [notifier] = useState(() => new AppNotifier());
  useEffect(() => {
    AppNotifier.root ??= notifier;
    return () => {
      if (AppNotifier.root === notifier) AppNotifier.root = null;
    };
  }, [notifier]);
  return <AppNotifierContext.Provider value={notifier}>{children}</AppNotifierContext.Provider>;
}

/** The notifier of the view tree; a view that reads its `version` rebuilds on theme changes. */
export function useAppNotifier(): AppNotifier {
  const notifier = useContext(AppNotifierContext);
  if (!notifier) throw new Error('useAppNotifier needs an AppNotifierProvider above it');
  return notifier;
}
