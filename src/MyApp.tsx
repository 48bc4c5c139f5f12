import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AppTheme, ThemeCustomizer, useAppNotifier } from './core/theme';
import { NavigatorView, OverlayHost } from './platform/kit';

/** The root view: the current theme around the page stack and the overlay host; rebuilds on every theme change. */
export const MyApp = observer(function MyApp() {
  // Read so that the root view rebuilds on every theme change.
  void useAppNotifier().version;
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const mode = ThemeCustomizer.instance.theme;
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  return (
    <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <CssBaseline />
      <NavigatorView />
      <OverlayHost />
    </ThemeProvider>
  );
});
