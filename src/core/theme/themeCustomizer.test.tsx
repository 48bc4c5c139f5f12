// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminTheme, LeftBarTheme } from './adminTheme';
import { AppNotifier, AppNotifierProvider } from './appNotifier';
import { AppTheme } from './appTheme';
import { LocalStorage } from './localStorage';
import { ThemeCustomizer, type ThemeListener } from './themeCustomizer';

/**
 * The raw stored text, so the tests pin the exact JSON written and not just a mode that reads
 * back.
 */
const saved = () => window.localStorage.getItem('theme_customizer');

/**
 * Null leaves the key absent instead of storing a text. Opening the store makes a new default
 * customiser current, so neither mode nor condensed flag carries over from the test before;
 * oldInstance is not reset and stays stale until the next setTheme.
 */
async function startWith(stored: string | null) {
  window.localStorage.clear();
  if (stored !== null) window.localStorage.setItem('theme_customizer', stored);
  await LocalStorage.init();
}

/** The root of the view tree, as start-up shows it, so that mode changes reach the notifier. */
function showRoot() {
  render(<AppNotifierProvider>root</AppNotifierProvider>);
  if (!AppNotifier.root) throw new Error('no root notifier');
  return AppNotifier.root;
}

/**
 * Shared by the listener and the tests, so it is emptied in place before each test.
 */
const calls: string[] = [];
/**
 * The values are turned into text at once because the current customiser is changed in place: a
 * kept reference would show later values.
 */
const listener: ThemeListener = (before, after) =>
  calls.push(`${before.theme}/${before.leftBarCondensed} -> ${after.theme}/${after.leftBarCondensed}`);

beforeEach(() => {
  calls.length = 0;
  ThemeCustomizer.addListener(listener);
});
// The listener list is static and takes duplicates, so a listener left behind would record each
// change twice in the next test.
afterEach(() => {
  ThemeCustomizer.removeListener(listener);
  cleanup();
});

// No text and blank text return before parsing. A wrong case, null or an unknown mode parses but
// falls back to light in getEnum. Broken JSON and a list throw inside fromJSON, which catches the
// error and keeps the defaults.
describe('reading the saved mode at start-up', () => {
  it.each([
    ['nothing stored', null, 'light'],
    ['a blank text', '  ', 'light'],
    ['dark', '{"theme":"dark"}', 'dark'],
    ['system', '{"theme":"system"}', 'system'],
    ['another letter case', '{"theme":"Dark"}', 'light'],
    ['a null mode', '{"theme":null}', 'light'],
    ['an unknown mode', '{"theme":"sepia"}', 'light'],
    ['text that is not JSON', '{"theme":', 'light'],
    ['JSON that is not an object', '["dark"]', 'light'],
  ])('%s gives %s, not condensed', async (_, stored, mode) => {
    await startWith(stored);
    expect(ThemeCustomizer.instance.theme).toBe(mode);
    expect(ThemeCustomizer.instance.leftBarCondensed).toBe(false);
  });

  it('refuses to save before the store is open', async () => {
    // Earlier tests have opened the store of the module imported above. After the reset, the
    // dynamic import evaluates a new copy whose store is still null; the customiser comes from the
    // same fresh set of modules.
    vi.resetModules();
    const fresh = await import('./localStorage');
    const { ThemeCustomizer: FreshCustomizer } = await import('./themeCustomizer');
    expect(() => fresh.LocalStorage.setCustomizer(new FreshCustomizer())).toThrow(
      'Call LocalStorage.init() to initialize local storage',
    );
  });

  // The default customiser becomes current before the text is parsed, so the failed parse still
  // leaves one for setTheme to change and save.
  it('keeps toggles working after a corrupt saved value', async () => {
    await startWith('not json');
    showRoot();
    ThemeCustomizer.setTheme('dark');
    expect(saved()).toBe('{"theme":"dark"}');
  });
});

describe('changing the mode', () => {
  it('stores the first toggle, tells the root view and the listeners, and switches the colours', async () => {
    await startWith(null);
    const root = showRoot();
    const version = root.version;
    ThemeCustomizer.setTheme('dark');
    expect(saved()).toBe('{"theme":"dark"}');
    expect(root.version).toBe(version + 1);
    expect(calls).toEqual(['light/false -> dark/false']);
    expect(AppTheme.theme).toBe(AppTheme.darkTheme);
    expect(AdminTheme.theme.leftBarTheme).toBe(LeftBarTheme.darkLeftBarTheme);
    ThemeCustomizer.setTheme('light');
    expect(AppTheme.theme).toBe(AppTheme.lightTheme);
    expect(AdminTheme.theme.leftBarTheme).toBe(LeftBarTheme.lightLeftBarTheme);
  });

  // Only setTheme renews oldInstance. Both condense toggles therefore report light/false as the
  // state before, although the mode was already dark, and the second one even though the menu was
  // condensed.
  it('hands listeners the copy from the last mode change when the side menu is condensed', async () => {
    await startWith(null);
    showRoot();
    ThemeCustomizer.setTheme('dark');
    ThemeCustomizer.toggleLeftBarCondensed();
    ThemeCustomizer.toggleLeftBarCondensed();
    expect(calls).toEqual(['light/false -> dark/false', 'light/false -> dark/true', 'light/false -> dark/false']);
    // The condensed flag is missing from the saved text because toJSON writes the mode alone.
    expect(saved()).toBe('{"theme":"dark"}');
  });

  it('reads a saved system mode with the dark kit theme and the light shell colours', async () => {
    await startWith('{"theme":"system"}');
    showRoot();
    // Loading the saved mode notifies nobody. This toggle runs applyChange with the mode still
    // system, which brings the colours up to it.
    ThemeCustomizer.toggleLeftBarCondensed();
    expect(AppTheme.theme).toBe(AppTheme.darkTheme);
    expect(AdminTheme.theme.leftBarTheme).toBe(LeftBarTheme.lightLeftBarTheme);
  });

  it('gives its text forms', () => {
    const customizer = ThemeCustomizer.fromJSON('{"theme":"dark"}');
    expect(JSON.stringify(customizer)).toBe('{"theme":"dark"}');
    expect(String(customizer)).toBe('ThemeCustomizer{theme: dark}');
  });
});
