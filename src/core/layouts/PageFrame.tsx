import Box from '@mui/material/Box';
import { useEffect, type FormEvent, type ReactNode } from 'react';
import type { FormMessages } from '../widgets';
import { PageAppBar } from './PageAppBar';

export interface PageFrameProps {
  title: string;
  /** The app bar's colour; the theme's primary colour when not given. */
  barColor?: string;
  /** Buttons at the app bar's end. */
  actions?: ReactNode;
  /** The content's greatest width; 720 unless given. */
  maxWidth?: number;
  /** The content is this form: its messages start cleared each time the page opens, and Enter submits nothing of its own. */
  form?: FormMessages;
  /** The content is as high as the window below the bar, so that one of its parts can scroll on its own. */
  fillHeight?: boolean;
  /** The content, one part under another. */
  children: ReactNode;
}

/**
 * The full page of a screen outside the shell (forms, detail, profile and other pushed pages): its
 * app bar with the title and the back arrow; the content beneath it, one part under another,
 * scrolls under the bar.
 */
export function PageFrame({ title, barColor, actions, maxWidth = 720, form, fillHeight = false, children }: PageFrameProps) {
  // Messages left by an earlier opening of a shared form don't greet a new one.
  useEffect(() => form?.clearMessages(), [form]);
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
      <PageAppBar title={title} background={barColor} actions={actions} position="static" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          {...(form ? { component: 'form', noValidate: true, onSubmit: (event: FormEvent) => event.preventDefault() } : {})}
          sx={{
            boxSizing: 'border-box',
            width: '100%',
            maxWidth,
            mx: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            ...(fillHeight ? { height: '100%' } : {}),
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
