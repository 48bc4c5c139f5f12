import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageAppBar } from '../../core/layouts/PageAppBar';

/**
 * The full page of a student screen outside the shell: its app bar with the title and, while there
 * is a page to go back to, the back arrow. The content fills the rest of the window's height.
 */
export function StudentsPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={(theme) => ({
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        // Native checkboxes and scroll bars follow the theme mode.
        colorScheme: theme.palette.mode,
      })}
    >
      <PageAppBar title={title} position="static" />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', width: '100%', maxWidth: 960, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {children}
      </Box>
    </Box>
  );
}
