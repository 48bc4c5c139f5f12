import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { observable, runInAction } from 'mobx';
import { schemeFromSeed } from './colorScheme';
import { ThemeCustomizer } from './themeCustomizer';

const PRIMARY = '#2F6383';

function buildTheme(mode: 'light' | 'dark'): Theme {
  const light = mode === 'light';
  const scheme = schemeFromSeed(PRIMARY, mode);
  const onSurface = light ? scheme.onSurface : '#D7D7D7';
  const accentText = light ? '#EEEEEE' : '#FFFFFF';
  return createTheme({
    palette: {
      mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      background: { default: light ? '#F5F5F5' : '#262729', paper: light ? '#FFFFFF' : '#1B1B1C' },
      text: { primary: onSurface },
      divider: light ? '#DDDDDD' : '#393A41',
      action: light ? { hover: '#EEEEEE' } : { hover: '#47484B', disabled: '#A3A3A3' },
    },
    typography: { fontFamily: 'Inter, sans-serif' },
    shape: { borderRadius: 4 },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: light ? { backgroundColor: '#F5F5F5', color: '#495057' } : { backgroundColor: '#262729' },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDivider: { styleOverrides: { root: { borderBottomWidth: 1 } } },
      MuiBottomNavigation: {
        styleOverrides: {
          root: ({ theme }) => ({ backgroundColor: light ? '#EEEEEE' : '#464C52', boxShadow: theme.shadows[2] }),
        },
      },
      MuiFab: {
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: PRIMARY,
            color: accentText,
            boxShadow: theme.shadows[4],
            '&:hover, &.Mui-focusVisible': { backgroundColor: PRIMARY },
            '&:active': { boxShadow: theme.shadows[8] },
            '& .MuiTouchRipple-child': { backgroundColor: alpha(accentText, 100 / 255) },
          }),
        },
      },
      // On the dark page the dark seed colour and grey labels would not be readable: the dark scheme's
      // light primary and a light grey take their place there.
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: light ? PRIMARY : scheme.primary, height: 2 } } },
      MuiTab: {
        styleOverrides: {
          root: light ? { color: '#495057', '&.Mui-selected': { color: PRIMARY } } : { color: alpha('#FFFFFF', 0.7), '&.Mui-selected': { color: scheme.primary } },
        },
      },
      MuiSlider: {
        styleOverrides: {
          root: { color: PRIMARY, height: 4 },
          rail: { backgroundColor: alpha(PRIMARY, (light ? 140 : 100) / 255), opacity: 1 },
          mark: { backgroundColor: '#FFCDD2' },
          valueLabel: { color: accentText, backgroundColor: PRIMARY },
        },
      },
      ...(light
        ? {
            MuiCheckbox: {
              styleOverrides: { root: { '&.Mui-checked': { color: PRIMARY }, '& svg': { borderRadius: 2 } } },
            },
            MuiSwitch: {
              styleOverrides: {
                switchBase: { color: '#FFFFFF', '&.Mui-checked': { color: PRIMARY } },
              },
            },
            MuiSnackbarContent: { styleOverrides: { action: { color: '#FFFFFF' } } },
          }
        : {}),
    },
  });
}

let light: Theme | null = null;
let dark: Theme | null = null;
// Held in an observable box so that the kit's components redraw when the mode changes.
const current = observable.box<Theme | null>(null, { deep: false });

/** The two toolkit themes and the one in effect, which the kit's components read for their default colours. */
export class AppTheme {
  static readonly primaryColor = PRIMARY;

  static get lightTheme(): Theme {
    light ??= buildTheme('light');
    return light;
  }

  static get darkTheme(): Theme {
    dark ??= buildTheme('dark');
    return dark;
  }

  // Until the style step pins it, the theme follows the mode read so far.
  static get theme(): Theme {
    return current.get() ?? AppTheme.getThemeFromThemeMode();
  }

  static set theme(theme: Theme) {
    runInAction(() => current.set(theme));
  }

  static getThemeFromThemeMode(): Theme {
    return ThemeCustomizer.instance.theme === 'light' ? AppTheme.lightTheme : AppTheme.darkTheme;
  }

  /** Pins the current theme to the mode when nothing has set it yet. */
  static ensureTheme() {
    if (!current.get()) AppTheme.theme = AppTheme.getThemeFromThemeMode();
  }
}
