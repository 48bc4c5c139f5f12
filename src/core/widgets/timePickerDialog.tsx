import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { useId, useState } from 'react';

export interface TimePickerDialogProps {
  title: string;
  initial: Date;
  /** The picked moment (its time of day is what counts), or null when the dialog is left without one. */
  close: (picked: Date | null) => void;
}

/**
 * The clock of `pickTime`, in a dialog: lists of hours, minutes and AM/PM, each choice a button a
 * tap or a keyboard reaches. Loaded with its first use, so screens without times don't carry it.
 */
export function TimePickerDialog({ title, initial, close }: TimePickerDialogProps) {
  const titleId = useId();
  const [value, setValue] = useState<Date>(initial);
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <MultiSectionDigitalClock timeSteps={{ minutes: 1 }} value={value} onChange={(picked) => picked && setValue(picked)} sx={{ justifyContent: 'center', mx: 2 }} />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button onClick={() => close(value)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
