import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../platform/kit';

/** The coloured app bar of the terms and sign-out screens, with a back button while there is a page to go back to. */
export const AuthAppBar = observer(function AuthAppBar({ title, background }: { title: string; background: string }) {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: background, color: '#FFFFFF' }}>
      <Toolbar>
        {navigator.pages.length > 1 && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});
