import { alpha, createTheme, useTheme, type Theme } from '@mui/material/styles';
import { observable, runInAction } from 'mobx';
import { ContentTheme } from './adminTheme';
import { schemeFromSeed } from './colorScheme';
import { ThemeCustomizer } from './themeCustomizer';

const PRIMARY = '#2F6383';

/** Button and tab labels show their texts as written, in every button of the application. */
const BUTTON_LETTER_CASE = 'none';

/** The colours of particular screens that the toolkit's palette has no role for. */
export interface ScreenColors {
  /** Texts and icons on the coloured buttons, bars, badges and headers. */
  onColor: string;
  onColorMuted: string;
  /** The content colours of every screen: buttons, snack bars and cards. */
  content: ContentTheme;
  promote: string;
  alumni: string;
  link: string;
  tick: string;
  signInError: string;
  signInDisabled: string;
  google: { background: string; text: string; border: string; hover: string };
  divider: string;
  logoutBar: string;
  termsBar: string;
  cancel: string;
  cancelHover: string;
  logout: string;
  logoutHover: string;
  /** The parent profile's child tabs. */
  tab: string;
  tabSelected: string;
  /** The side menu's address lines, and its note when there is no address. */
  menuNote: string;
  menuMissing: string;
  /** A read notice in the phone's list; the top bar's blocks keep their light colours in both modes. */
  noticeRead: string;
  noticeBlockRead: string;
  noticeBlockUnread: string;
  /** Text and icons on the blocks and circles that keep their light colours in both modes. */
  onLight: string;
  onLightIcon: string;
  badge: string;
  /** The light circle behind the phone frame's avatar. */
  avatarCircle: string;
  authGlow: readonly string[];
  authScrim: string;
  toast: { danger: string; success: string; warning: string; info: string };
  snackbar: { error: string; success: string; tip: string };
  /** The status cells of the payment tables: light green for paid, light red for unpaid (dark text on both). */
  feeStatus: { paid: string; unpaid: string; onStatus: string };
  /** The admission inquiries' status badges (dark text on them in both modes). */
  inquiryStatus: { pending: string; processed: string; contacted: string };
  /** The events' dots and marks on the calendars. */
  event: string;
  /** The timetable grids: the header row, and a filled day (light green in both modes, with `onLight` text). */
  timetable: { header: string; onHeader: string; filledCell: string; add: string };
  /**
   * The dashboard: `accent` fills the selected day and the avatars (white text on it), `accentText`
   * is blue text on a card; present, absent and pending texts; the idle banner dot; the fee columns.
   */
  dashboard: { accent: string; accentText: string; present: string; absent: string; pending: string; idleDot: string; feeColumns: readonly string[] };
  /** The full-screen picture and video viewers: black, with white controls and a red that reads on black. */
  viewer: { background: string; onViewer: string; error: string; buffered: string };
}

declare module '@mui/material/styles' {
  interface Palette {
    screen: ScreenColors;
  }
  interface PaletteOptions {
    screen?: ScreenColors;
  }
}

// Each colour reads at 4.5:1 or more against what it stands on, in its mode; where a named colour did
// not, the nearest one that does took its place (same hue, another lightness).
function screenColors(light: boolean): ScreenColors {
  return {
    onColor: '#FFFFFF',
    onColorMuted: 'rgba(255, 255, 255, 0.7)',
    content: light ? ContentTheme.lightContentTheme : ContentTheme.darkContentTheme,
    promote: '#1976D2',
    alumni: '#D54300',
    link: light ? '#1976D2' : '#3684E1',
    tick: PRIMARY,
    signInError: light ? '#D32F2F' : '#EC4741',
    signInDisabled: '#9E9E9E',
    google: { background: '#FFFFFF', text: '#000000', border: '#E0E0E0', hover: '#F5F5F5' },
    divider: 'rgba(128, 128, 128, 0.4)',
    logoutBar: '#DE323B',
    termsBar: '#0078D2',
    cancel: '#767676',
    cancelHover: '#616161',
    logout: '#E12F28',
    logoutHover: '#D32F2F',
    tab: light ? 'rgba(0, 0, 0, 0.55)' : 'rgba(255, 255, 255, 0.7)',
    tabSelected: light ? '#000000' : '#FFFFFF',
    menuNote: light ? '#767676' : '#9E9E9E',
    menuMissing: light ? '#E12F28' : '#FF5947',
    noticeRead: light ? '#EEEEEE' : '#424242',
    noticeBlockRead: '#EEEEEE',
    noticeBlockUnread: '#FFFFFF',
    onLight: schemeFromSeed(PRIMARY, 'light').onSurface,
    onLightIcon: 'rgba(0, 0, 0, 0.54)',
    badge: '#E12F28',
    avatarCircle: '#EEEEEE',
    authGlow: ['#4CAF50', '#2196F3', '#9C27B0'],
    authScrim: 'rgba(0, 0, 0, 0.6)',
    // Light toasts carry white text, dark ones the dark primary's text colour.
    toast: light
      ? { danger: '#E12F28', success: '#1D882C', warning: '#B85E00', info: '#0078D2' }
      : { danger: '#FF6550', success: '#4CAF50', warning: '#FF9800', info: '#2F9CF9' },
    // At 80 % over a white page, white text still reads at 4.5:1.
    snackbar: { error: 'rgba(202, 15, 25, 0.8)', success: 'rgba(0, 104, 11, 0.8)', tip: '#37474F' },
    feeStatus: { paid: '#C8E6C9', unpaid: '#FFCDD2', onStatus: 'rgba(0, 0, 0, 0.87)' },
    inquiryStatus: { pending: '#FF9800', processed: '#4CAF50', contacted: '#2196F3' },
    event: '#2196F3',
    timetable: {
      header: light ? '#CFD8DC' : '#37474F',
      onHeader: light ? '#000000' : '#FFFFFF',
      filledCell: '#C8E6C9',
      add: light ? '#2E7D32' : '#81C784',
    },
    dashboard: {
      accent: '#1976D2',
      accentText: light ? '#1976D2' : '#64B5F6',
      present: light ? '#2E7D32' : '#81C784',
      absent: light ? '#D32F2F' : '#EF9A9A',
      pending: light ? '#B85E00' : '#FFB74D',
      idleDot: '#BDBDBD',
      feeColumns: ['#2196F3', '#4CAF50', '#F44336'],
    },
    viewer: { background: '#000000', onViewer: '#FFFFFF', error: '#FF6B6B', buffered: '#9E9E9E' },
  };
}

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
      // The toolkit's light info blue reads at under 4:1 on the light surfaces, its dark error red at about
      // 4:1 on the dark ones; texts in them need 4.5:1.
      ...(light ? { info: { main: '#01579B' } } : { error: { main: '#FF7961' } }),
      background: { default: light ? '#F5F5F5' : '#262729', paper: light ? '#FFFFFF' : '#1B1B1C' },
      text: { primary: onSurface },
      divider: light ? '#DDDDDD' : '#393A41',
      action: light ? { hover: '#EEEEEE' } : { hover: '#47484B', disabled: '#A3A3A3' },
      screen: screenColors(light),
    },
    typography: { fontFamily: 'Inter, sans-serif', button: { textTransform: BUTTON_LETTER_CASE } },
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

/**
 * The theme a view draws with: the one the application's provider gives, or, where a view stands
 * outside it (a view test), the theme in effect. Views read their colours from it or as theme
 * tokens in `sx` ("screen.promote"), never as colour values of their own.
 */
export function useAppTheme(): Theme {
  const provided = useTheme();
  return 'screen' in provided.palette ? provided : AppTheme.theme;
}
