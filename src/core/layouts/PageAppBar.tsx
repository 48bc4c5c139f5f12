import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { navigator } from '../services/navigation';
import { useAppTheme } from '../theme';

export interface PageAppBarProps {
  title: string;
  /** The bar's colour, a theme token such as "screen.termsBar"; the theme's primary colour when not given. */
  background?: string;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  position?: 'sticky' | 'static';
}

/**
 * The app bar of a page that stands outside the shell (forms, detail and profile pages): its title
 * and the back arrow, which opens the page it is pushed from when it was opened by its address.
 */
export function PageAppBar({ title, background, actions, position = 'sticky' }: PageAppBarProps) {
  const onColor = useAppTheme().palette.screen.onColor;
  return (
    <AppBar
      position={position}
      elevation={0}
      sx={background ? { bgcolor: background, color: onColor } : { bgcolor: 'primary.main', color: 'primary.contrastText' }}
    >
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ ml: 1, flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
