import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { MyForm, type FormKey } from '../widgets';
import { PageAppBar } from './PageAppBar';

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
      <PageAppBar title={title} actions={actions} />
      <Box component="main" sx={{ p: 2, maxWidth, mx: 'auto' }}>
        <MyForm key={formVersion} formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
        </MyForm>
      </Box>
    </Box>
  );
}
