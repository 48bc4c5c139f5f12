import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useId } from 'react';

export interface TimePickerDialogProps {
  title: string;
  initial: Date;
  /** The picked moment (its time of day is what counts), or null when the dialog is left without one. */
  close: (picked: Date | null) => void;
}

/** The clock of `pickTime`, in a dialog; loaded with its first use, so screens without times don't carry it. */
export function TimePickerDialog({ title, initial, close }: TimePickerDialogProps) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        {title}
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initial}
          referenceDate={initial}
          onAccept={(value) => close(value ?? null)}
          onClose={() => close(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
