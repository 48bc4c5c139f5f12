/*
 * Keeps the theme mode in the browser's window.localStorage: init opens the store and loads the
 * saved text into ThemeCustomizer, setCustomizer writes the mode back as JSON, and reading or
 * writing throws until init has run.
 */
import { ThemeCustomizer } from './themeCustomizer';

const THEME_KEY = 'theme_customizer';

/** The browser's key-value store, holding the saved theme mode. */
export class LocalStorage {
  private static store: Storage | null = null;

  static async init() {
    LocalStorage.store = window.localStorage;
    await LocalStorage.initData();
  }

  static async initData() {
    ThemeCustomizer.fromJSON(LocalStorage.open().getItem(THEME_KEY));
  }

  static setCustomizer(customizer: ThemeCustomizer) {
    LocalStorage.open().setItem(THEME_KEY, JSON.stringify(customizer.toJSON()));
  }

  private static open(): Storage {
    if (!LocalStorage.store) throw new Error('Call LocalStorage.init() to initialize local storage');
    return LocalStorage.store;
  }
}
