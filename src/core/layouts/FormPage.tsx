import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MyForm, type FormKey } from '../widgets';
import { navigator } from '../../platform/kit';

export interface FormPageProps {
  title: string;
  formKey: FormKey;
  /** A new value builds the form's fields afresh, without the messages of the last check. */
  formVersion?: number;
  /** Buttons at the app bar's end. */
  actions?: ReactNode;
  maxWidth?: number;
  children: ReactNode;
}

/** A form's full page outside the shell: its app bar in the primary colour with the back button, and the form. */
export function FormPage({ title, formKey, formVersion = 0, actions, maxWidth = 720, children }: FormPageProps) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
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
      <Box component="main" sx={{ p: 2, maxWidth, mx: 'auto' }}>
        <MyForm key={formVersion} formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
        </MyForm>
      </Box>
    </Box>
  );
}
