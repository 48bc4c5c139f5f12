import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { BusyMark } from './ListBlock';
import { MyText } from './MyText';

// Every dialog of the application is shown while its controller's state says so: `open` comes from
// that state and each button calls one of the controller's operations. While the operation of a
// dialog's main button runs (`busy`), that button is disabled and shows the progress mark.

/** How wide a dialog may grow: as its content, or the toolkit's "xs" or "sm" widths filled. */
export type DialogWidth = 'content' | 'xs' | 'sm';

function widthProps(width: DialogWidth): Pick<DialogProps, 'fullWidth' | 'maxWidth'> {
  return width === 'content' ? {} : { fullWidth: true, maxWidth: width };
}

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  /** "Delete" unless given; drawn in the error colour. */
  confirmLabel?: string;
  /** While true the confirming button can't be pressed and shows its progress (the step under way). */
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The question before a step that can't be undone: the title, the message, "Cancel" and the confirming button. */
export function ConfirmDialog({ open, title, message, confirmLabel = 'Delete', busy = false, onConfirm, onCancel }: ConfirmDialogProps) {
  const titleId = useId();
  if (!open) return null;
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <MyText>{message}</MyText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" disabled={busy} startIcon={busy ? <BusyMark /> : undefined} onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface FormDialogProps {
  open: boolean;
  title: string;
  submitLabel: string;
  /** While true the submit button can't be pressed (a save under way). */
  busy?: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  children: ReactNode;
}

/**
 * A form in a dialog: the title, the fields one under another, "Cancel" and the submit button; Enter submits.
 * It holds typed input, so only its buttons and an Escape aimed at it close it: a click beside it does nothing.
 */
export function FormDialog({ open, title, submitLabel, busy = false, onSubmit, onCancel, children }: FormDialogProps) {
  const titleId = useId();
  if (!open) return null;
  return (
    <Dialog open onClose={(_event, reason) => reason !== 'backdropClick' && onCancel()} aria-labelledby={titleId} {...widthProps('xs')}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>{children}</DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Cancel</Button>
          <Button type="submit" variant="contained" disableElevation disabled={busy} startIcon={busy ? <BusyMark /> : undefined}>
            {submitLabel}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

export interface InfoDialogProps {
  open: boolean;
  title: ReactNode;
  /** "Close" unless given. */
  closeLabel?: string;
  onClose: () => void;
  width?: DialogWidth;
  /** The content scrolls inside the dialog, under a fixed title, when it is taller than the window. */
  scrollContent?: boolean;
  /** A text is shown as the dialog's message; anything else as it is. */
  children: ReactNode;
}

/** A dialog that shows something: the title, the content and one button that closes it. */
export function InfoDialog({ open, title, closeLabel = 'Close', onClose, width = 'content', scrollContent = false, children }: InfoDialogProps) {
  const titleId = useId();
  if (!open) return null;
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} scroll={scrollContent ? 'paper' : undefined} {...widthProps(width)}>
      <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>{typeof children === 'string' ? <DialogContentText>{children}</DialogContentText> : children}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{closeLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
