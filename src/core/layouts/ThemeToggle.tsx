import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { ThemeCustomizer } from '../theme';

/** The shell's light and dark switch: a sun while dark, a moon otherwise. */
export const ThemeToggle = observer(function ThemeToggle({ size, color }: { size: number; color?: string }) {
  const dark = ThemeCustomizer.instance.theme === 'dark';
  const Icon = dark ? LightModeOutlined : DarkModeOutlined;
  return (
    <IconButton
      aria-label="Toggle theme"
      color="inherit"
      // Following the device counts as not dark, so the first tap picks dark.
      onClick={() => ThemeCustomizer.setTheme(dark ? 'light' : 'dark')}
    >
      <Icon sx={{ fontSize: size, color }} />
    </IconButton>
  );
});
