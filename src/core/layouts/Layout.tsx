import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The page shell around every signed-in screen. */
export function Layout({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: '100vh' }}>{children}</Box>;
}
