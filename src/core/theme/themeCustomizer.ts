import { action, observable } from 'mobx';
import { JSONDecoder } from '../utils/jsonDecoder';

export const themeModes = ['system', 'light', 'dark'] as const;
/** Light, dark, or following the device; the application itself only sets light or dark. */
export type ThemeMode = (typeof themeModes)[number];

/** Called with the customiser as it was before a change and as it is now. */
export type ThemeListener = (oldCustomizer: ThemeCustomizer, newCustomizer: ThemeCustomizer) => void;

/** The theme mode and the side menu's condensed flag, with the listeners told of each change. */
export class ThemeCustomizer {
  @observable accessor theme: ThemeMode = 'light';
  @observable accessor leftBarCondensed = false;

  private static readonly current = observable.box(new ThemeCustomizer(), { deep: false });

  /** A copy of the customiser taken at the last mode change. */
  static oldInstance = new ThemeCustomizer();

  /** Brings the colours and the saved mode up to a change, before the listeners hear of it; the root notifier's module sets it. */
  static applyChange: (customizer: ThemeCustomizer) => void = () => {};

  /** The change listeners, called in the order they were added. */
  static readonly _notifier: ThemeListener[] = [];

  static get instance(): ThemeCustomizer {
    return ThemeCustomizer.current.get();
  }

  static addListener(listener: ThemeListener) {
    ThemeCustomizer._notifier.push(listener);
  }

  static removeListener(listener: ThemeListener) {
    const index = ThemeCustomizer._notifier.indexOf(listener);
    if (index >= 0) ThemeCustomizer._notifier.splice(index, 1);
  }

  /** Start-up awaits it; there is nothing to prepare. */
  static async init() {}

  static setTheme(mode: ThemeMode) {
    ThemeCustomizer.oldInstance = ThemeCustomizer.instance.clone();
    action(() => {
      ThemeCustomizer.instance.theme = mode;
    })();
    ThemeCustomizer._notify();
  }

  static toggleLeftBarCondensed() {
    action(() => {
      ThemeCustomizer.instance.leftBarCondensed = !ThemeCustomizer.instance.leftBarCondensed;
    })();
    ThemeCustomizer._notify();
  }

  /** Makes a default customiser the current one, then takes the mode from the saved text. */
  static fromJSON(text?: string | null): ThemeCustomizer {
    const customizer = new ThemeCustomizer();
    action(() => ThemeCustomizer.current.set(customizer))();
    if (!text || text.trim() === '') return customizer;
    try {
      const mode = new JSONDecoder(text).getEnum('theme', themeModes, 'light');
      action(() => {
        customizer.theme = mode;
      })();
    } catch {
      // Text that isn't a JSON object leaves the defaults, so start-up and later toggles go on.
    }
    return customizer;
  }

  clone(): ThemeCustomizer {
    const copy = new ThemeCustomizer();
    copy.theme = this.theme;
    copy.leftBarCondensed = this.leftBarCondensed;
    return copy;
  }

  toJSON(): { theme: ThemeMode } {
    return { theme: this.theme };
  }

  toString(): string {
    return `ThemeCustomizer{theme: ${this.theme}}`;
  }

  private static _notify() {
    ThemeCustomizer.applyChange(ThemeCustomizer.instance);
    for (const listener of [...ThemeCustomizer._notifier]) listener(ThemeCustomizer.oldInstance, ThemeCustomizer.instance);
  }
}
